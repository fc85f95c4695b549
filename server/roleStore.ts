import { createHash } from "node:crypto";
import { readFileSync, renameSync } from "node:fs";
import path from "node:path";
import { checkFileSlot, StackDb } from "./db";
import { nameKey } from "./roleName";

/** The file roles were kept in before the database; imported once, then renamed to end in ".imported". */
export const ROLES_FILE = "roles.json";
export const IMPORTED_SUFFIX = ".imported";
const FIRST_PLAYER_ID = 10001;
const NEXT_ID_KEY = "nextPlayerId";
const IMPORTED_KEY = "rolesJsonImported";
const ZONE_KEY = /^[1-9]\d{0,8}$/;

export interface Role {
  name: string;
  sex: number;
  playerid: number;
  level: number;
  exp: number;
  /** ISO time of creation. */
  created: string;
}

export class DuplicateNameError extends Error {
  constructor(name: string) {
    super(`the name ${JSON.stringify(name)} is taken in this zone`);
  }
}

export class RoleExistsError extends Error {
  constructor(account: string, zone: number) {
    super(`${account} already has a role in zone ${zone}`);
  }
}

function isRole(value: unknown): value is Role {
  const r = value as Role;
  return (
    typeof r === "object" && r !== null && !Array.isArray(r) && typeof r.name === "string" && r.name !== "" && (r.sex === 0 || r.sex === 1) &&
    Number.isSafeInteger(r.playerid) && r.playerid > 0 && Number.isSafeInteger(r.level) && Number.isSafeInteger(r.exp) && typeof r.created === "string"
  );
}

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);

interface ImportRow {
  zone: number;
  account: string;
  role: Role;
}

/**
 * Reads a whole roles.json of the earlier file store and checks all of it before anything is
 * written: every refusal names the file, and the file stays as it is.
 */
export function parseRolesFile(text: string, file: string): { nextPlayerId: number; rows: ImportRow[] } {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (error) {
    throw new Error(`${file} is not valid JSON (${(error as Error).message}); fix or move it away, nothing was changed`);
  }
  if (!isMap(raw) || raw.version !== 1 || !Number.isSafeInteger(raw.nextPlayerId) || !isMap(raw.zones)) {
    throw new Error(`${file} is not a role store of version 1; fix or move it away, nothing was changed`);
  }
  const rows: ImportRow[] = [];
  const ids = new Set<number>();
  for (const [zone, accounts] of Object.entries(raw.zones)) {
    if (!ZONE_KEY.test(zone)) throw new Error(`${file}: ${JSON.stringify(zone)} is not a zone number; nothing was changed`);
    if (!isMap(accounts)) throw new Error(`${file}: zone ${zone} is not a map of accounts to roles; nothing was changed`);
    const names = new Map<string, string>();
    for (const [account, role] of Object.entries(accounts)) {
      if (account === "" || !isRole(role)) throw new Error(`${file}: the role of ${account} in zone ${zone} is malformed; nothing was changed`);
      const key = nameKey(role.name);
      const holder = names.get(key);
      if (holder !== undefined) throw new Error(`${file}: ${holder} and ${account} in zone ${zone} share the name ${JSON.stringify(role.name)}; nothing was changed`);
      names.set(key, account);
      if (ids.has(role.playerid)) throw new Error(`${file}: player id ${role.playerid} is used twice; nothing was changed`);
      ids.add(role.playerid);
      rows.push({ zone: Number(zone), account, role });
    }
  }
  const nextPlayerId = raw.nextPlayerId as number;
  const highest = Math.max(0, ...ids);
  if (nextPlayerId <= highest) {
    throw new Error(`${file}: nextPlayerId ${nextPlayerId} is not above the highest player id ${highest}; nothing was changed`);
  }
  return { nextPlayerId, rows };
}

/** A row of the roles table: the role's own fields. */
type RoleRow = Role;

/**
 * Roles by zone and account, in the stack's database. A creation is one transaction (the role and
 * the next player id together), so it costs the same however many roles there are, and it is
 * reported done only once it is committed to disk.
 */
export class RoleStore {
  private readonly ownsDb: boolean;
  private readonly sql;

  private constructor(
    readonly dataDir: string,
    private readonly store: StackDb,
    ownsDb: boolean,
  ) {
    this.ownsDb = ownsDb;
    const db = store.db;
    this.sql = {
      find: db.prepare<[number, string], RoleRow>("SELECT name, sex, playerid, level, exp, created FROM roles WHERE zone = ? AND account = ?"),
      nameTaken: db.prepare<[number, string], number>("SELECT 1 FROM roles WHERE zone = ? AND name_key = ?").pluck(),
      insert: db.prepare("INSERT INTO roles (zone, account, name, name_key, sex, playerid, level, exp, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)"),
      nextId: db.prepare<[], number>(`SELECT value FROM meta WHERE key = '${NEXT_ID_KEY}'`).pluck(),
      setNextId: db.prepare(`INSERT INTO meta (key, value) VALUES ('${NEXT_ID_KEY}', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value`),
      maxId: db.prepare<[], number | null>("SELECT max(playerid) FROM roles").pluck(),
      count: db.prepare<[], number>("SELECT count(*) FROM roles").pluck(),
    };
  }

  /** The database file the roles are kept in. */
  get file(): string {
    return this.store.file;
  }

  /**
   * Opens the roles of a data folder: in the given database, or in one of its own (closed with the
   * store). A roles.json left by the earlier file store is imported once, whole or not at all.
   */
  static async open(dataDir: string, db?: StackDb): Promise<RoleStore> {
    const store = db ?? StackDb.open(dataDir);
    try {
      const roles = new RoleStore(dataDir, store, db === undefined);
      roles.importFile();
      return roles;
    } catch (error) {
      if (db === undefined) store.close();
      throw error;
    }
  }

  /** The account's role in the zone. */
  find(zone: number, account: string): Role | undefined {
    const row = this.sql.find.get(zone, account);
    return row && { ...row };
  }

  nameTaken(zone: number, name: string): boolean {
    return this.sql.nameTaken.get(zone, nameKey(name)) !== undefined;
  }

  /** How many roles there are, in all zones. */
  get size(): number {
    return this.sql.count.get() ?? 0;
  }

  /**
   * Creates the account's role in the zone; resolves once it is committed. A failure changes
   * nothing: neither the player id nor the name is used up.
   */
  create(zone: number, account: string, name: string, sex: number, now = new Date()): Promise<Role> {
    try {
      return Promise.resolve(
        this.store.transaction(() => {
          if (this.sql.find.get(zone, account)) throw new RoleExistsError(account, zone);
          if (this.nameTaken(zone, name)) throw new DuplicateNameError(name);
          const role: Role = { name, sex, playerid: this.nextPlayerId(), level: 1, exp: 0, created: now.toISOString() };
          this.sql.setNextId.run(role.playerid + 1);
          this.sql.insert.run(zone, account, name, nameKey(name), sex, role.playerid, role.level, role.exp, role.created);
          return role;
        }),
      );
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  /** Every change is committed when its call returns; kept for callers that wait for writes. */
  flush(): Promise<void> {
    return Promise.resolve();
  }

  /** Closes the database when the store opened it itself. */
  close(): void {
    if (this.ownsDb) this.store.close();
  }

  private nextPlayerId(): number {
    const stored = this.sql.nextId.get();
    const highest = this.sql.maxId.get() ?? 0;
    return Math.max(typeof stored === "number" ? stored : FIRST_PLAYER_ID, highest + 1);
  }

  private importFile(): void {
    const file = path.join(this.dataDir, ROLES_FILE);
    if (checkFileSlot(file) === "absent") return;
    const db = this.store.db;
    const text = readFileSync(file, "utf8");
    const digest = createHash("sha256").update(text).digest("hex");
    const imported = db.prepare<[], string>(`SELECT value FROM meta WHERE key = '${IMPORTED_KEY}'`).pluck().get();
    if (imported === undefined) {
      const { nextPlayerId, rows } = parseRolesFile(text, file);
      try {
        this.store.transaction(() => {
          for (const { zone, account, role } of rows) {
            if (this.sql.find.get(zone, account)) throw new Error(`the database already holds a role of ${account} in zone ${zone}`);
            if (this.nameTaken(zone, role.name)) throw new Error(`the name ${JSON.stringify(role.name)} of zone ${zone} is taken in the database`);
            this.sql.insert.run(zone, account, role.name, nameKey(role.name), role.sex, role.playerid, role.level, role.exp, role.created);
          }
          this.sql.setNextId.run(Math.max(nextPlayerId, this.nextPlayerId()));
          db.prepare(`INSERT INTO meta (key, value) VALUES ('${IMPORTED_KEY}', ?)`).run(digest);
        });
      } catch (error) {
        throw new Error(`${file} cannot be imported into ${this.store.file}: ${(error as Error).message}; nothing was changed`);
      }
    } else if (imported !== digest) {
      throw new Error(`${file} differs from the roles.json imported earlier; the roles are in ${this.store.file} now, so move the file away, nothing was changed`);
    }
    // Out of the way once it is in the database; a crash before this leaves it to be renamed next time.
    let target = `${file}${IMPORTED_SUFFIX}`;
    for (let n = 2; checkFileSlot(target) !== "absent" && n < 1000; n++) target = `${file}${IMPORTED_SUFFIX}.${n}`;
    renameSync(file, target);
  }
}
