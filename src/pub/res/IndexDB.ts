import { getPlatform } from "../../engine/index";
import { pubLog } from "../log";

/** A stored record; the table is keyed by `id`. */
export interface DBRecord {
  id: IDBValidKey;
  [field: string]: unknown;
}

const TABLE = "temp";

/** Errors and DOM exceptions stringify to "{}", so their name and message are spelled out. */
function asJson(error: unknown): string {
  const plain =
    error !== null && typeof error === "object" && "message" in error ? { name: (error as Error).name, message: (error as Error).message } : error;
  try {
    return JSON.stringify(plain) ?? String(plain);
  } catch {
    return String(plain);
  }
}

/** Calls `run` at most once, whichever of several events comes first. */
function once<A extends unknown[]>(run: (...args: A) => void): (...args: A) => void {
  let done = false;
  return (...args: A) => {
    if (done) return;
    done = true;
    run(...args);
  };
}

/**
 * One table of records in the browser's database, keyed by "id". Opening is asynchronous; until it
 * succeeds, and for good when it fails, reads give nothing and writes are dropped, so a caller never
 * waits on a database that is not there.
 */
export class IndexDB {
  readonly dbName: string;
  /** Kept for reading only: the database is opened by name. */
  readonly version: number;
  private db: IDBDatabase | null = null;

  constructor(dbName: string, version = 1, factory: IDBFactory | null = getPlatform().indexedDB) {
    this.dbName = dbName;
    this.version = version;
    if (!factory) {
      pubLog.info("当前浏览器不支持 IndexDB");
      return;
    }
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(dbName);
    } catch (error) {
      pubLog.warn(`打开浏览器数据库错误： ${asJson(error)}`);
      return;
    }
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(TABLE)) db.createObjectStore(TABLE, { keyPath: "id" });
    };
    request.onsuccess = () => this.connected(request.result);
    request.onerror = (event) => {
      // Handled here: a refused database is an empty store, not a page error.
      event.preventDefault();
      pubLog.warn(`打开浏览器数据库错误： ${asJson(request.error)}`);
    };
  }

  /** Whether a connection is open. */
  get connection(): boolean {
    return this.db !== null;
  }

  /** Inserts or replaces the record with the same id. */
  add(record: DBRecord): void {
    const written = once((ok: boolean, error?: unknown) => {
      if (ok) pubLog.info("数据写入成功");
      else pubLog.warn(`数据写入失败 ${record?.id === undefined ? "" : String(record.id)} ${asJson(error)}`);
    });
    if (!this.db) return;
    const tx = this.transaction("readwrite", (error) => written(false, error));
    if (!tx) return;
    tx.oncomplete = () => written(true);
    tx.onabort = () => written(false, tx.error);
    try {
      tx.objectStore(TABLE).put(record);
    } catch (error) {
      // A record without a usable id, or one that cannot be cloned.
      written(false, error);
      tx.abort();
    }
  }

  /** Calls back with the record, or with nothing when it is absent, unreadable or there is no connection. */
  get(key: IDBValidKey, callback: (record: DBRecord | undefined) => void, thisObject?: unknown): void {
    const answer = (record: DBRecord | undefined) => callback.call(thisObject, record);
    if (!this.db) answer(undefined);
    else this.read(key, answer, () => answer(undefined));
  }

  /** The record (nothing when absent); fails at once without a connection, later on a read error. */
  getSync(key: IDBValidKey): Promise<DBRecord | undefined> {
    return new Promise((resolve, reject) => {
      if (!this.db) {
        reject(new Error(`IndexDB ${this.dbName}: no connection`));
        return;
      }
      this.read(key, resolve, (error) => reject(error ?? new Error(`IndexDB ${this.dbName}: ${String(key)} could not be read`)));
    });
  }

  /** Calls back with true once the record is gone, false on error or without a connection. */
  delete(key: IDBValidKey, callback: (deleted: boolean) => void, thisObject?: unknown): void {
    const answer = once((deleted: boolean) => callback.call(thisObject, deleted));
    if (!this.db) {
      answer(false);
      return;
    }
    const tx = this.transaction("readwrite", () => answer(false));
    if (!tx) return;
    tx.oncomplete = () => answer(true);
    tx.onabort = () => answer(false);
    try {
      tx.objectStore(TABLE).delete(key);
    } catch {
      answer(false);
      tx.abort();
    }
  }

  /** Diagnostic: logs every record. */
  forEach(): void {
    pubLog.info("未实现");
    const finished = once(() => pubLog.info("循环完毕"));
    if (!this.db) {
      finished();
      return;
    }
    const tx = this.transaction("readonly", finished);
    if (!tx) return;
    tx.oncomplete = finished;
    tx.onabort = finished;
    const cursor = tx.objectStore(TABLE).openCursor();
    cursor.onsuccess = () => {
      const at = cursor.result;
      if (!at) return;
      pubLog.info(at.value);
      at.continue();
    };
  }

  /** Nothing to do: the connection lives as long as the page. */
  destory(): void {}

  private connected(db: IDBDatabase): void {
    if (!db.objectStoreNames.contains(TABLE)) {
      // Someone else's database of the same name; using it would fail every request.
      pubLog.warn(`打开浏览器数据库错误： the database "${this.dbName}" has no table "${TABLE}"`);
      db.close();
      return;
    }
    // Another page that upgrades or deletes the database waits until this connection closes.
    db.onversionchange = () => {
      db.close();
      this.dropConnection(db, "closed for a version change");
    };
    db.onclose = () => this.dropConnection(db, "closed by the browser");
    this.db = db;
  }

  private dropConnection(db: IDBDatabase, why: string): void {
    if (this.db !== db) return;
    this.db = null;
    pubLog.warn(`IndexDB ${this.dbName}: ${why}; working as an empty store from now on`);
  }

  /** Reads under an open connection; a failure is logged once and reported to `onFailure`. */
  private read(key: IDBValidKey, found: (record: DBRecord | undefined) => void, onFailure: (error?: unknown) => void): void {
    // Whatever comes first settles: an abort after the answer (its callback threw) is not a failed read.
    const settle = once((record: DBRecord | undefined, error?: unknown, failed = false) => {
      if (!failed) {
        found(record);
        return;
      }
      pubLog.warn(`IndexDB ${this.dbName}: reading ${String(key)} failed: ${asJson(error)}`);
      onFailure(error);
    });
    const fail = (error?: unknown) => settle(undefined, error, true);
    const tx = this.transaction("readonly", fail);
    if (!tx) return;
    tx.onabort = () => fail(tx.error);
    try {
      const request = tx.objectStore(TABLE).get(key);
      request.onsuccess = () => settle(request.result as DBRecord | undefined);
      request.onerror = (event) => {
        event.preventDefault();
        fail(request.error);
      };
    } catch (error) {
      // Not a valid key.
      fail(error);
    }
  }

  /** A transaction on the table, or none (after telling `failed`) when the connection is gone. */
  private transaction(mode: IDBTransactionMode, failed: (error?: unknown) => void): IDBTransaction | null {
    const db = this.db;
    if (!db) {
      failed(new Error(`IndexDB ${this.dbName}: no connection`));
      return null;
    }
    try {
      return db.transaction(TABLE, mode);
    } catch (error) {
      // The connection is closing or closed; the caller's line says so.
      if (this.db === db) this.db = null;
      failed(error);
      return null;
    }
  }
}
