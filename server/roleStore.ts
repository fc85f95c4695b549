import { promises as fs } from "node:fs";
import path from "node:path";
import { nameKey } from "./roleName";

export const ROLES_FILE = "roles.json";
const TEMP_FILE = `${ROLES_FILE}.tmp`;
const FIRST_PLAYER_ID = 10001;

export interface Role {
  name: string;
  sex: number;
  playerid: number;
  level: number;
  exp: number;
  /** ISO time of creation. */
  created: string;
}

interface StoreFile {
  version: 1;
  nextPlayerId: number;
  /** Zone number → account ("uname.platform") → role. */
  zones: Record<string, Record<string, Role>>;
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
    typeof r === "object" && r !== null && typeof r.name === "string" && (r.sex === 0 || r.sex === 1) &&
    Number.isSafeInteger(r.playerid) && Number.isSafeInteger(r.level) && Number.isSafeInteger(r.exp) && typeof r.created === "string"
  );
}

/** Reads the store file; refuses, naming the fault, anything it cannot take whole. */
function parseStore(text: string, file: string): StoreFile {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (error) {
    throw new Error(`${file} is not valid JSON (${(error as Error).message}); fix or move it away, nothing was changed`);
  }
  const data = raw as StoreFile;
  if (typeof data !== "object" || data === null || data.version !== 1 || !Number.isSafeInteger(data.nextPlayerId) || typeof data.zones !== "object" || data.zones === null) {
    throw new Error(`${file} is not a role store of version 1; fix or move it away, nothing was changed`);
  }
  for (const [zone, accounts] of Object.entries(data.zones)) {
    for (const [account, role] of Object.entries(accounts ?? {})) {
      if (!isRole(role)) throw new Error(`${file}: the role of ${account} in zone ${zone} is malformed; nothing was changed`);
    }
  }
  return data;
}

/**
 * Roles by zone and account, kept in one JSON file under the data folder. Every change rewrites
 * the whole file beside it, flushes it to disk and renames it over the old one, so a crash at any
 * moment leaves either the old or the new file, never a torn one; a change is reported done only
 * once the rename is on disk.
 */
export class RoleStore {
  private writes: Promise<void> = Promise.resolve();
  /** Zone → name key → account, for the duplicate check; holds names of creations under way too. */
  private readonly names = new Map<string, Map<string, string>>();
  /** Creations whose write has not finished, by zone and account. */
  private readonly pending = new Set<string>();
  private nextPlayerId: number;

  private constructor(
    readonly dataDir: string,
    /** What is on disk: only written roles enter it. */
    private readonly data: StoreFile,
  ) {
    this.nextPlayerId = data.nextPlayerId;
    for (const [zone, accounts] of Object.entries(data.zones)) {
      for (const [account, role] of Object.entries(accounts)) this.namesOf(zone).set(nameKey(role.name), account);
    }
  }

  static async open(dataDir: string): Promise<RoleStore> {
    await fs.mkdir(dataDir, { recursive: true });
    // A leftover of a write that never finished: it was never acknowledged.
    await fs.rm(path.join(dataDir, TEMP_FILE), { force: true, recursive: true });
    const file = path.join(dataDir, ROLES_FILE);
    let text: string;
    try {
      text = await fs.readFile(file, "utf8");
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
      return new RoleStore(dataDir, { version: 1, nextPlayerId: FIRST_PLAYER_ID, zones: Object.create(null) });
    }
    return new RoleStore(dataDir, parseStore(text, file));
  }

  /** The account's written role in the zone. */
  find(zone: number, account: string): Role | undefined {
    return this.data.zones[String(zone)]?.[account];
  }

  nameTaken(zone: number, name: string): boolean {
    return this.namesOf(String(zone)).has(nameKey(name));
  }

  /**
   * Creates the account's role in the zone and resolves once it is on disk. The name is held from
   * the call on, so a second creation with the same name fails at once; a failed write gives it
   * back, and no other write ever carries a role whose own write has not succeeded.
   */
  create(zone: number, account: string, name: string, sex: number, now = new Date()): Promise<Role> {
    const zoneKey = String(zone);
    const key = nameKey(name);
    const names = this.namesOf(zoneKey);
    const slot = `${zoneKey}\n${account}`;
    if (names.has(key)) return Promise.reject(new DuplicateNameError(name));
    if (this.find(zone, account) || this.pending.has(slot)) {
      return Promise.reject(new RoleExistsError(account, zone));
    }
    const role: Role = { name, sex, playerid: this.nextPlayerId++, level: 1, exp: 0, created: now.toISOString() };
    names.set(key, account);
    this.pending.add(slot);

    const write = this.writes.then(async () => {
      const accounts = this.data.zones[zoneKey] ?? {};
      const next: StoreFile = {
        version: 1,
        nextPlayerId: Math.max(this.data.nextPlayerId, role.playerid + 1),
        zones: { ...this.data.zones, [zoneKey]: { ...accounts, [account]: role } },
      };
      try {
        await this.writeFile(next);
      } catch (error) {
        names.delete(key);
        throw error;
      } finally {
        this.pending.delete(slot);
      }
      (this.data.zones[zoneKey] ??= Object.create(null) as Record<string, Role>)[account] = role;
      this.data.nextPlayerId = next.nextPlayerId;
    });
    this.writes = write.catch(() => undefined);
    return write.then(() => role);
  }

  /** Waits for the writes under way. */
  flush(): Promise<void> {
    return this.writes;
  }

  private async writeFile(content: StoreFile): Promise<void> {
    const temp = path.join(this.dataDir, TEMP_FILE);
    const handle = await fs.open(temp, "w", 0o600);
    try {
      await handle.writeFile(`${JSON.stringify(content, null, 1)}\n`);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await fs.rename(temp, path.join(this.dataDir, ROLES_FILE));
    await syncDir(this.dataDir);
  }

  private namesOf(zone: string): Map<string, string> {
    let names = this.names.get(zone);
    if (!names) this.names.set(zone, (names = new Map()));
    return names;
  }
}

/** Makes a rename durable; some systems cannot open folders for this, which costs only durability. */
async function syncDir(dir: string): Promise<void> {
  let handle: fs.FileHandle | undefined;
  try {
    handle = await fs.open(dir, "r");
    await handle.sync();
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code !== "EISDIR" && code !== "EINVAL" && code !== "EPERM") throw error;
  } finally {
    await handle?.close();
  }
}
