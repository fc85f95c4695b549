import { isSecretKey, maskPairs, maskSecret as maskValue } from "./logHost";

// One rule for what counts as a credential and how it is shown, shared with the log host.
export { isSecretKey };

/** A credential as it may be shown (empty stays empty). */
export function maskSecret(value: string): string {
  return value === "" ? "" : maskValue(value);
}

/** An address or a log line with the value of every credential pair masked, also inside an encoded address. */
export function maskUrl(text: string): string {
  return maskPairs(text);
}

/** A copy of a flat record with its credential fields masked. */
export function maskFields<T extends Record<string, unknown>>(fields: T): T {
  const copy: Record<string, unknown> = { ...fields };
  for (const [key, value] of Object.entries(copy)) {
    if (isSecretKey(key) && typeof value === "string") copy[key] = maskSecret(value);
  }
  return copy as T;
}

/** A log line is cut after this many characters; the cut says how many more there were. */
export const MAX_LOG_LINE = 2000;
const DECODE_ROUNDS = 4;

/** Decodes the valid escapes of `text` up to a few times over (an address escaped twice); a bad escape stays as it is. */
function decodeEscapes(text: string): string {
  let current = text;
  for (let round = 0; round < DECODE_ROUNDS && current.includes("%"); round++) {
    const next = current.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
    if (next === current) break;
    current = next;
  }
  return current;
}

/**
 * A line as the stack's log may show it. Credentials are masked in the line as written and, when
 * it holds escapes, in its decoded form, which is then the one shown (the services decode keys, so
 * "tok%65n=" is a token too); control characters that decoding brought in are shown escaped.
 * A line past MAX_LOG_LINE is cut.
 */
export function safeLogLine(line: string): string {
  const decoded = decodeEscapes(line);
  let shown = decoded === line ? maskPairs(line) : maskPairs(decoded).replace(/[\u0000-\u001f\u007f]/g, (c) => `\\x${c.charCodeAt(0).toString(16).padStart(2, "0")}`);
  if (shown.length > MAX_LOG_LINE) shown = `${shown.slice(0, MAX_LOG_LINE)}… (${shown.length - MAX_LOG_LINE} more characters)`;
  return shown;
}
