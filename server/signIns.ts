import type { StackDb } from "./db";

/** One account's sign-ins on one zone. */
export interface ZoneSignIn {
  zone: number;
  /** Time of the latest sign-in, ms since 1970. */
  lastLoginMs: number;
  /** Time of the first sign-in, ms since 1970. */
  firstLoginMs: number;
  count: number;
}

interface Row {
  zone: number;
  first_ms: number;
  last_ms: number;
  count: number;
}

/**
 * Which zones each account ("uname.platform") has signed in to, and when last: the game server
 * records every accepted login, the login server reads it for the zones' login times.
 */
export class SignIns {
  private readonly sql;

  constructor(private readonly store: StackDb) {
    const db = store.db;
    this.sql = {
      record: db.prepare(
        `INSERT INTO sign_ins (account, zone, first_ms, last_ms, count) VALUES (?, ?, ?, ?, 1)
         ON CONFLICT (account, zone) DO UPDATE SET last_ms = max(last_ms, excluded.last_ms), count = count + 1`,
      ),
      ofAccount: db.prepare<[string], Row>("SELECT zone, first_ms, last_ms, count FROM sign_ins WHERE account = ? ORDER BY last_ms DESC, zone"),
      one: db.prepare<[string, number], Row>("SELECT zone, first_ms, last_ms, count FROM sign_ins WHERE account = ? AND zone = ?"),
    };
  }

  /** Notes a sign-in of the account on the zone at `atMs`; committed when it returns. */
  record(account: string, zone: number, atMs: number): void {
    const ms = Math.floor(atMs);
    this.sql.record.run(account, zone, ms, ms);
  }

  /** The account's zones, latest sign-in first. */
  zonesOf(account: string): ZoneSignIn[] {
    return this.sql.ofAccount.all(account).map(toSignIn);
  }

  /** The account's sign-ins on one zone, if any. */
  get(account: string, zone: number): ZoneSignIn | undefined {
    const row = this.sql.one.get(account, zone);
    return row && toSignIn(row);
  }

  get isOpen(): boolean {
    return this.store.isOpen;
  }
}

function toSignIn(row: Row): ZoneSignIn {
  return { zone: row.zone, lastLoginMs: row.last_ms, firstLoginMs: row.first_ms, count: row.count };
}
