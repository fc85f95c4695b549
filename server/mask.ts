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
