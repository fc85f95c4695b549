/**
 * Close codes the local game server ends connections with; the close reason says the same in
 * words. Shared by the server and by clients and tests that read a close.
 */
export const CloseCode = {
  LOGGED_IN_ELSEWHERE: 4000,
  BAD_SIGNATURE: 4001,
  SIGNATURE_TIME: 4002,
  BAD_ACCOUNT: 4003,
  BLOCKED: 4004,
  KICKED: 4005,
  LOGIN_TIMEOUT: 4008,
  IDLE: 4009,
  PROTOCOL: 1002,
  BINARY_ONLY: 1003,
  NOT_SAVED: 1011,
  /** The server could not serve the request (its storage failed); the connection may be tried again. */
  SERVER_ERROR: 1011,
} as const;

/** One of the close codes of `CloseCode`. */
export type CloseCodeValue = (typeof CloseCode)[keyof typeof CloseCode];
