/** Query keys whose values are credentials: never written to a log in clear. */
const SECRET_KEYS = /([?&](?:sign|token)=)[^&#]*/gi;

/** The text with the values of `sign` and `token` query pairs replaced by "***". */
export function maskSecrets(text: string): string {
  return text.replace(SECRET_KEYS, "$1***");
}

/** One query value, encoded so that it cannot add pairs or cut the address short. */
export function queryValue(value: unknown): string {
  return encodeURIComponent(value === undefined || value === null ? "" : String(value));
}
