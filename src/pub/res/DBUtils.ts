import { getPlatform } from "../../engine/index";
import { gameVars, isSet } from "../config/gameVars";
import { IndexDB } from "./IndexDB";
import { setLocalFileStore, type LocalFileRecord, type LocalFileStore } from "./LocalFileStore";

function isFileRecord(value: unknown): value is LocalFileRecord {
  return value !== null && typeof value === "object" && typeof (value as LocalFileRecord).id === "string";
}

/** The processors' view of the database: anything that is not a file record reads as nothing. */
function fileStoreOver(db: IndexDB): LocalFileStore {
  return {
    get: (id, callback) => db.get(id, (record) => callback(isFileRecord(record) ? record : undefined)),
    put: (record) => db.add({ ...record }),
  };
}

/** The page's local database, when the browser has one and the launch variables allow it. */
export class DBUtils {
  static isSupport = false;
  static db: IndexDB | undefined = undefined;

  /** Opens the database "temp" and makes it the loader processors' file store, when allowed. */
  static init(): void {
    const factory = getPlatform().indexedDB;
    DBUtils.isSupport = !!factory && isSet(gameVars().useIndexDB);
    DBUtils.db = DBUtils.isSupport ? new IndexDB("temp", 1, factory) : undefined;
    if (DBUtils.db) setLocalFileStore(fileStoreOver(DBUtils.db));
  }
}
