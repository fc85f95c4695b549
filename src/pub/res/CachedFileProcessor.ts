import { fetchKey, type FetchKind, type LoaderHost, type ResourceItem, type ResourceProcessor } from "../../engine/index";
import { getLocalFileStore, type LocalFileRecord, type LocalFileStore } from "./LocalFileStore";
import { pubLog } from "../log";

function lookUp(store: LocalFileStore, id: string): Promise<LocalFileRecord | null> {
  return new Promise((resolve) => {
    try {
      store.get(id, (record) => resolve(record ?? null));
    } catch (error) {
      pubLog.warn(`local file store: reading ${id} failed:`, error);
      resolve(null);
    }
  });
}

function fits(data: unknown, kind: FetchKind): boolean {
  return kind === "text" ? typeof data === "string" : data instanceof ArrayBuffer;
}

/**
 * The "text" and "bin" processors: a file is served from the local store while its record was
 * written for the same request URL, and fetched (and the record rewritten) otherwise.
 */
export class CachedFileProcessor implements ResourceProcessor {
  readonly kind: FetchKind;

  constructor(kind: FetchKind) {
    this.kind = kind;
  }

  async onLoadStart(host: LoaderHost, item: ResourceItem): Promise<unknown> {
    const id = fetchKey(item);
    const url = host.getVirtualUrl(id);
    const store = getLocalFileStore();
    if (!store) return host.fetch(url, this.kind);
    const record = await lookUp(store, id);
    if (record && record.ver === url && fits(record.data, this.kind)) return record.data;
    const data = await host.fetch(url, this.kind);
    try {
      store.put({ id, data, ver: url });
    } catch (error) {
      pubLog.warn(`local file store: writing ${id} failed:`, error);
    }
    return data;
  }
}
