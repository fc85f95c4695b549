import type { PromptKindName } from "../../pub/index";

/** Guard of the first login's connection attempts. */
export const loginErrorTime = 10000;
/** Guard of the first reconnection after a loss. */
export const reconnectErrorTime = 20000;
/** Guard once a reconnection failed, or right after the page came back. */
export const reconnectErrorTime1 = 3000;

export interface LoginFailure {
  /** The prompt the player sees; null ends the attempt quietly. Its row of the prompt kinds gives the text, the button's label and what the button does. */
  prompt: PromptKindName | null;
  /** How long the attempt or check may take before this failure is declared (ms); absent when it follows at once. */
  limit?: number;
  /** Delay between two tries inside the limit (ms). */
  retry?: number;
  /** The socket is closed before the prompt opens. */
  closeSocket?: boolean;
}

/**
 * Every way the login flow gives up, one row each: the handlers that notice a failure read its
 * row for their timers and their prompt.
 */
export const LOGIN_FAILURES = {
  /** The connection fails before the login completed: retried a second after each failure. */
  beforeLogin: { prompt: "connect_more_error", limit: loginErrorTime, retry: 1000 },
  /** The connection is lost after the login; the first reconnection. */
  lost: { prompt: "reconnect_fail", limit: reconnectErrorTime },
  /** A reconnection after a loss already failed once. */
  lostAgain: { prompt: "connect_more_error", limit: reconnectErrorTime1 },
  /** The loss is noticed within `RETURN_WINDOW` of the page coming back: reconnected quietly. */
  lostOnReturn: { prompt: null, limit: reconnectErrorTime1 },
  /** The server-status check cannot find the player's server (asked once a second). */
  serverUnknown: { prompt: "connect_more_error", limit: 10000, retry: 1000 },
  /** The player's server is under maintenance or merged (status check), or closing (1014). */
  serverClosed: { prompt: "server_close" },
  /** The main program does not confirm a reconnection's login. */
  notConfirmed: { prompt: "reconnect_fail", limit: 10000, closeSocket: true },
  /** The account signed in elsewhere (1008). */
  otherLogin: { prompt: "other_login", closeSocket: true },
  /** The account is blocked (1009). */
  blocked: { prompt: "account_blocked" },
  /** The anti-addiction state ends play (6401 with `is_fcm`). */
  antiAddiction: { prompt: "account_fcm", closeSocket: true },
} as const satisfies Record<string, LoginFailure>;

export type LoginFailureName = keyof typeof LOGIN_FAILURES;

/** A loss this soon after the page came back reconnects quietly. */
export const RETURN_WINDOW = 3500;
