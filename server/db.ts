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

/** Waits for another connection's lock at most this long: the lock is the stack's own while it runs. */
const BUSY_TIMEOUT_MS = 200;

const WAL_SIZE_LIMIT = 4 * 1024 * 1024;
const INCREMENTAL_VACUUM = 2;

const DAMAGED_CODES = new Set(["SQLITE_CORRUPT", "SQLITE_NOTADB"]);

function sqliteCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : "";
}

/** What to do about a damaged database file. */
function recovery(file: string): string {
  return `stop the stack and restore ${file} from a backup or start with a new data folder (DATA_DIR=...); the roles in the damaged file are not used then`;
}

/**
 * One line about a failed database operation, naming the file: with the way to recover when the
 * file is damaged, and what to look for when another process holds its lock.
 */
export function describeStorageError(file: string, error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  const code = sqliteCode(error);
  if (DAMAGED_CODES.has(code)) return `${file} is damaged (${message}): ${recovery(file)}`;
  if (/^no such (table|column)/.test(message)) return `${file} lacks part of the stack's tables (${message}): ${recovery(file)}`;
  if (code.startsWith("SQLITE_BUSY") || code.startsWith("SQLITE_LOCKED")) {
    return `${file} is in use by another process, most likely another stack on the same data folder (${message}): stop it or choose another data folder (DATA_DIR=...)`;
  }
  return `${file}: ${message}`;
}

/** An error of the database library (as opposed to a fault of the calling code). */
export function isStorageError(error: unknown): boolean {
  return error instanceof Database.SqliteError;
}

/**
 * Checks the whole file before the stack uses it, on a connection of its own that is closed again,
 * so that a damaged page stops the start with its name instead of failing sign-ins one by one.
 */
function checkIntegrity(file: string): void {
  let db: Db | undefined;
  try {
    db = new Database(file, { fileMustExist: true, timeout: BUSY_TIMEOUT_MS });
    const problems = db.pragma("quick_check(5)", { simple: false }) as { quick_check: string }[];
    const said = problems.map((p) => p.quick_check);
    if (said.length !== 1 || said[0] !== "ok") throw new Error(`${file} is damaged (integrity check: ${said.join("; ")}): ${recovery(file)}`);
  } catch (error) {
    if (error instanceof Database.SqliteError) throw new Error(describeStorageError(file, error));
    throw error;
  } finally {
    db?.close();
  }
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
    if (checkFileSlot(file) === "file") checkIntegrity(file);
    let db: Db;
    try {
      db = new Database(file, { timeout: BUSY_TIMEOUT_MS });
    } catch (error) {
      throw new Error(`${file} cannot be opened as a database (${(error as Error).message})`);
    }
    const store = new StackDb(file, db);
    try {
      db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
      // The stack holds the file's lock from here to its close: a second stack on the same data
      // folder is refused at its start, and no other process can make this one wait on a write.
      db.pragma("locking_mode = EXCLUSIVE");
      // Pages freed by trimming can be given back (a new file takes this before its first table).
      db.pragma("auto_vacuum = INCREMENTAL");
      const mode = db.pragma("journal_mode = WAL", { simple: true });
      if (String(mode).toLowerCase() !== "wal") throw new Error(`journal mode stays ${String(mode)}`);
      db.exec("BEGIN EXCLUSIVE; COMMIT");
      db.pragma("synchronous = FULL");
      db.pragma("foreign_keys = ON");
      // The write-ahead log is cut back to this size after a checkpoint instead of staying at its largest.
      db.pragma(`journal_size_limit = ${WAL_SIZE_LIMIT}`);
      store.migrate(options.migrations ?? MIGRATIONS, options.log ?? (() => {}));
      if (db.pragma("auto_vacuum", { simple: true }) !== INCREMENTAL_VACUUM) {
        // A file made before: the setting takes effect with one full rewrite.
        db.exec("VACUUM");
        (options.log ?? (() => {}))("database: freed pages are given back from now on (incremental vacuum)");
      }
    } catch (error) {
      db.close();
      const message = isStorageError(error) ? describeStorageError(file, error) : (error as Error).message;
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
