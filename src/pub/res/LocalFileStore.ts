/** A fetched file kept between visits: valid while the version controller still gives `ver` for `id`. */
export interface LocalFileRecord {
  /** The fetch key, root + url. */
  id: string;
  /** Text for text and JSON files, bytes for binary ones. */
  data: string | ArrayBuffer;
  /** The request URL the file was fetched from. */
  ver: string;
}

/**
 * Where the loader's text and binary processors keep files between visits. A store that is not
 * ready answers every lookup with nothing and drops writes; `get` always calls back.
 */
export interface LocalFileStore {
  /** Calls back with the kept record of the id, or nothing. */
  get(id: string, callback: (record: LocalFileRecord | null | undefined) => void): void;
  /** Keeps a record, replacing the one of its id. */
  put(record: LocalFileRecord): void;
}

let current: LocalFileStore | null = null;

/** The store in use; none means every file is fetched. */
export function getLocalFileStore(): LocalFileStore | null {
  return current;
}

/** Replaces the store in use; null fetches every file. */
export function setLocalFileStore(store: LocalFileStore | null): void {
  current = store;
}
