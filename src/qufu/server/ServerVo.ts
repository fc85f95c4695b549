/** Server states of the list: 1 open, 2 and 3 under maintenance, 5 closed for a merge. */
export const ServerStatus = { OPEN: 1, MAINTENANCE: 2, MAINTENANCE_ALT: 3, MERGED: 5 } as const;

/**
 * One game server (zone). Every field of the login server's list entry is copied onto it as it
 * came; the ones declared here are those the client reads.
 */
export class ServerVo {
  /** Zone number, 1 upwards. */
  serverId = 0;
  /** Display name prefix; empty until the names cache gives one. */
  name = "";
  ip = "";
  port = 0;
  status = 0;
  /** Opening time, ms since 1970. */
  startDate = 0;
  /** Present and non-zero when the account has played here; the more recent, the larger. */
  loginTime?: number;
  version?: string;
  operatorId?: number;
  isHot = false;
  isNew = false;
  [field: string]: unknown;

  /** True for the states that mean the server cannot be entered (2, 3, 5). */
  static isClosed(status: unknown): boolean {
    return status === ServerStatus.MAINTENANCE || status === ServerStatus.MAINTENANCE_ALT || status === ServerStatus.MERGED;
  }
}
