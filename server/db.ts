import { lstatSync, mkdirSync, statSync } from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { LOGIN_TABLES_SQL } from "./loginStore";

/** The stack's state, one SQLite file in the data folder. */
export const DB_FILE = "stack.db";

export type Db = Database.Database;

/** One step of the schema. `version` counts up from 1 without gaps; a step never changes once it has shipped. */
export interface Migration {
  version: number;
  /** What the step adds, for the log and for the error of a failed step. */
  name: string;
  /** SQL text run as one script, or code for steps that need more than SQL. */
  up: string | ((db: Db) => void);
}

/**
 * The schema of the stack's state, in order. A service that keeps state adds its tables by appending
 * a step with the next number; each step runs once per database, inside a transaction, and the
 * database's `user_version` records the last one applied.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: "roles by zone and account, and the next player id",
    up: `
      CREATE TABLE meta (key TEXT PRIMARY KEY, value ANY) STRICT;
      CREATE TABLE roles (
        zone INTEGER NOT NULL,
        account TEXT NOT NULL,
        name TEXT NOT NULL,
        name_key TEXT NOT NULL,
        sex INTEGER NOT NULL,
        playerid INTEGER NOT NULL UNIQUE,
        level INTEGER NOT NULL,
        exp INTEGER NOT NULL,
        created TEXT NOT NULL,
        PRIMARY KEY (zone, account),
        UNIQUE (zone, name_key)
      ) STRICT;
    `,
  },
  {
    version: 2,
    name: "sign-ins of each account per zone",
    up: `
      CREATE TABLE sign_ins (
        account TEXT NOT NULL,
        zone INTEGER NOT NULL,
        first_ms INTEGER NOT NULL,
        last_ms INTEGER NOT NULL,
        count INTEGER NOT NULL,
        PRIMARY KEY (account, zone)
      ) STRICT;
    `,
  },
  { version: 3, name: "login services: zone and notice changes, login reports", up: LOGIN_TABLES_SQL },
];

export interface OpenOptions {
  /** Schema steps; default `MIGRATIONS`. */
  migrations?: readonly Migration[];
  /** Told of each step applied. */
  log?: (line: string) => void;
}

/**
 * Checks what stands where a data file goes: nothing, or a regular file (also through a link).
 * A folder, a link that leads nowhere or anything else is refused, naming the file.
 */
export function checkFileSlot(file: string): "absent" | "file" {
  let stat;
  try {
    stat = lstatSync(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return "absent";
    throw new Error(`${file} cannot be read (${(error as Error).message}); nothing was changed`);
  }
  if (stat.isSymbolicLink()) {
    try {
      stat = statSync(file);
    } catch (error) {
      throw new Error(`${file} is a link that leads nowhere (${(error as NodeJS.ErrnoException).code}); remove it or restore its target, nothing was changed`);
    }
  }
  if (stat.isDirectory()) throw new Error(`${file} is a folder, not a file; move it away, nothing was changed`);
  if (!stat.isFile()) throw new Error(`${file} is not a regular file; move it away, nothing was changed`);
  return "file";
}

/**
 * The open database of the stack: write-ahead log, full sync at each commit (a change reported done
 * survives a crash of the process and of the machine), schema brought up to date on open.
 */
export class StackDb {
  private closed = false;

  private constructor(
    readonly file: string,
    readonly db: Db,
  ) {}

  static open(dataDir: string, options: OpenOptions = {}): StackDb {
    mkdirSync(dataDir, { recursive: true });
    const file = path.join(dataDir, DB_FILE);
    checkFileSlot(file);
    let db: Db;
    try {
      db = new Database(file);
    } catch (error) {
      throw new Error(`${file} cannot be opened as a database (${(error as Error).message})`);
    }
    const store = new StackDb(file, db);
    try {
      db.pragma("busy_timeout = 5000");
      const mode = db.pragma("journal_mode = WAL", { simple: true });
      if (String(mode).toLowerCase() !== "wal") throw new Error(`journal mode stays ${String(mode)}`);
      db.pragma("synchronous = FULL");
      db.pragma("foreign_keys = ON");
      store.migrate(options.migrations ?? MIGRATIONS, options.log ?? (() => {}));
    } catch (error) {
      db.close();
      const message = (error as Error).message;
      throw new Error(message.includes(file) ? message : `${file}: ${message}`);
    }
    return store;
  }

  /** The schema step the database is at. */
  get version(): number {
    return this.db.pragma("user_version", { simple: true }) as number;
  }

  /** Runs `work` in one transaction: all of it is on disk when it returns, or none of it. */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** Closes the database; the write-ahead log is folded back into the file. Safe to call twice. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.db.close();
  }

  private migrate(migrations: readonly Migration[], log: (line: string) => void): void {
    migrations.forEach((step, index) => {
      if (step.version !== index + 1) throw new Error(`schema step ${index + 1} is numbered ${step.version}`);
    });
    const current = this.version;
    if (current > migrations.length) {
      throw new Error(`the database is at schema step ${current}, newer than this program knows (${migrations.length}); nothing was changed`);
    }
    for (const step of migrations.slice(current)) {
      try {
        this.transaction(() => {
          if (typeof step.up === "string") this.db.exec(step.up);
          else step.up(this.db);
          this.db.pragma(`user_version = ${step.version}`);
        });
      } catch (error) {
        throw new Error(`schema step ${step.version} (${step.name}) failed: ${(error as Error).message}`);
      }
      log(`database: schema step ${step.version}: ${step.name}`);
    }
  }
}
