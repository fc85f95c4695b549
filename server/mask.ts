/** Query and record keys whose values are credentials: never logged, stored or shown in the clear. */
const SECRET_KEY = /^(sign|token|logintoken|access_token|secret|password)$/i;

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

/** A credential as it may be shown: its last four characters when it is long enough to keep them secret. */
export function maskSecret(value: string): string {
  if (value === "") return "";
  return value.length >= 16 ? `***${value.slice(-4)}` : "***";
}

// A key=value pair at the start, after "?" or "&", also percent-encoded once (a target address
// carried inside another address's query, as the relay and the transfer script receive it).
const PAIR = /(^|[?&\s]|%3F|%26)(sign|token|logintoken|access_token|secret|password)(=|%3D)(.*?)(?=$|[&#\s]|%26)/gi;

/** An address or a log line with the value of every credential pair masked. */
export function maskUrl(text: string): string {
  return text.replace(PAIR, (_all, lead: string, key: string, eq: string, value: string) => `${lead}${key}${eq}${maskSecret(value)}`);
}

/** A copy of a flat record with its credential fields masked. */
export function maskFields<T extends Record<string, unknown>>(fields: T): T {
  const copy: Record<string, unknown> = { ...fields };
  for (const [key, value] of Object.entries(copy)) {
    if (isSecretKey(key) && typeof value === "string") copy[key] = maskSecret(value);
  }
  return copy as T;
}
