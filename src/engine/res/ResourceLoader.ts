import { Event, IOErrorEvent } from "../core/Event";
import { EventDispatcher } from "../core/EventDispatcher";
import { getPlatform } from "../platform/current";
import type { ImageLike } from "../platform/Platform";
import { readListConfig, ResourceConfig, type ConfigReader, type ResolvedName } from "./ResourceConfig";
import { ResourceEvent } from "./ResourceEvent";
import {
  CONFIG_READER_TYPE,
  fetchKey,
  normaliseRoot,
  resourceKey,
  ResourceType,
  typeOfUrl,
  type ResourceItem,
} from "./ResourceItem";
import type { FetchKind, LoaderHost, ResourceProcessor } from "./ResourceProcessor";
import { MapResourceStore, type ResourceStore } from "./ResourceStore";
import { CONFIG_PRIORITY, LOWEST_PRIORITY, PriorityQueue, type RequestQueue } from "./RequestQueue";
import { setSoundFileLoader } from "../media/Sound";
import { defaultProcessors } from "./processors";
import { fetchFile, loadImageFile, reasonOf } from "./transport";
import { engineLog } from "../core/devLog";

/** The URL hook every fetch passes through. */
export interface IVersionController {
  /** Prepares the controller; completes when it is ready. */
  init(): Promise<void>;
  /** The URL to request for root + relative URL. */
  getVirtualUrl(url: string): string;
}

/** Called with the data, or null when the file could not be loaded, and the name asked for. */
export type ResourceCallback = (data: unknown, name: string) => void;

/** An entry as callers register it; the type follows the extension and the root is empty unless given. */
export interface ResourceData {
  name: string;
  url: string;
  type?: string;
  root?: string;
  subkeys?: string;
}

/** One file waiting for, or holding, a fetch slot; later requests for the same key join it. */
export interface LoadRequest {
  readonly key: string;
  readonly item: ResourceItem;
  priority: number;
  attempts: number;
  /** Whether the value goes into the store (configurations do not). */
  keep: boolean;
  readonly waiters: ((data: unknown, reason: string) => void)[];
}

/**
 * Loads the files named by resource configurations: by name, by group or by URL, at most a few at a
 * time, highest priority first, each failed file again up to a retry limit. Every fetch goes through
 * the registered version controller; every file type through its processor; loaded values stay in
 * the store until released.
 */
export class ResourceLoader extends EventDispatcher implements LoaderHost {
  readonly config = new ResourceConfig();
  /** Cross-origin mode of image requests ("anonymous"); null leaves it to the host. */
  crossOrigin: string | null = null;
  /** Milliseconds before a fetch or an image counts as a failed attempt; 0 waits as long as the host. */
  requestTimeout = 60_000;
  /**
   * The priority of a request that is not part of a group load. A named routine so that a library
   * can rank single requests by what they fetch.
   */
  singleRequestPriority: (item: ResourceItem) => number = () => LOWEST_PRIORITY;

  private maxThreads = 2;
  private maxRetries = 3;
  private running = 0;
  private currentStore: ResourceStore = new MapResourceStore();
  private readonly queue: RequestQueue<LoadRequest>;
  private readonly pending = new Map<string, LoadRequest>();
  private readonly processors = new Map<string, ResourceProcessor>();
  private readonly readers = new Map<string, ConfigReader>();
  private readonly groupLoads = new Map<string, Promise<boolean>>();
  private versionController: IVersionController | null = null;

  constructor(queue: RequestQueue<LoadRequest> = new PriorityQueue<LoadRequest>()) {
    super();
    this.queue = queue;
    for (const [type, processor] of Object.entries(defaultProcessors())) this.processors.set(type, processor);
    this.readers.set(CONFIG_READER_TYPE, readListConfig);
  }

  // --- settings ---

  /** Fetches at the same time; at least 1. */
  setMaxLoadingThread(count: number): void {
    if (!Number.isFinite(count)) {
      engineLog.warn(`ResourceLoader: ${String(count)} is no number of fetches; keeping ${this.maxThreads}`);
      return;
    }
    this.maxThreads = Math.max(1, Math.floor(count));
    this.pump();
  }

  /** Further attempts after a file's first failure; 0 or more. */
  setMaxRetryTimes(count: number): void {
    if (!Number.isFinite(count)) {
      engineLog.warn(`ResourceLoader: ${String(count)} is no number of retries; keeping ${this.maxRetries}`);
      return;
    }
    this.maxRetries = Math.max(0, Math.floor(count));
  }

  get maxLoadingThread(): number {
    return this.maxThreads;
  }
  get maxRetryTimes(): number {
    return this.maxRetries;
  }

  /** The processor that loads resources of a type name; a later registration replaces it. */
  registerProcessor(type: string, processor: ResourceProcessor): void {
    this.processors.set(type, processor);
  }
  /** The processor of a type name, or null. */
  getProcessor(type: string): ResourceProcessor | null {
    return this.processors.get(type) ?? null;
  }

  /** The reader of configuration files of a type name. */
  registerConfigReader(type: string, reader: ConfigReader): void {
    this.readers.set(type, reader);
  }
  /** The reader of configuration files of a type name, or null. */
  getConfigReader(type: string): ConfigReader | null {
    return this.readers.get(type) ?? null;
  }

  /** The one controller every fetch passes through; a later registration replaces it. */
  registerVersionController(controller: IVersionController): void {
    this.versionController = controller;
  }
  /** The controller every fetch passes through, or null. */
  getVersionController(): IVersionController | null {
    return this.versionController;
  }

  get store(): ResourceStore {
    return this.currentStore;
  }
  /** Swaps the store; values already loaded move over, so a store that counts sees them too. */
  setStore(store: ResourceStore): void {
    if (store === this.currentStore) return;
    for (const key of [...this.currentStore.keys()]) store.save(key, this.currentStore.get(key));
    this.currentStore = store;
  }

  /** Diagnostic: logs the store, the file table and the decoded image memory. */
  profile(): void {
    const store = this.currentStore;
    engineLog.info("ResourceLoader store:", Object.fromEntries([...store.keys()].map((key) => [key, store.get(key)])));
    engineLog.info("ResourceLoader files:", Object.fromEntries(this.config.files));
    engineLog.info(`gpu size : ${((store.imageBytes ?? 0) / 1024).toFixed(3)}kb`);
  }

  // --- tables ---

  /** Registers an entry; false, with a line saying why, when it has no name or URL. */
  addResourceData(data: ResourceData): boolean {
    if (!data || typeof data.name !== "string" || !data.name || typeof data.url !== "string" || !data.url) {
      engineLog.warn(`ResourceLoader: an entry needs a name and a url; ${JSON.stringify(data)} not added`);
      return false;
    }
    const item: ResourceItem = {
      name: data.name,
      url: data.url,
      type: data.type || typeOfUrl(data.url),
      root: normaliseRoot(data.root ?? ""),
    };
    if (data.subkeys) item.subkeys = data.subkeys;
    this.config.addItem(item);
    return true;
  }

  /** Defines a group from names, aliases or groups (a list, or comma-separated text). */
  createGroup(name: string, keys: readonly string[] | string, override = false): boolean {
    const list = typeof keys === "string" ? keys.split(",").map((k) => k.trim()) : keys;
    return this.config.createGroup(name, list, override);
  }

  /** Whether a name or alias is known (loaded or not). */
  hasRes(name: string): boolean {
    return this.config.resolve(name) !== null;
  }

  /** Whether an entry was registered with this relative URL. */
  hasUrl(url: string): boolean {
    return this.config.hasUrl(url);
  }

  /** The configured resource of a name or alias, or null. */
  getResourceItem(name: string): ResourceItem | null {
    return this.config.resolve(name)?.item ?? null;
  }

  /** The resources of a group (empty for an unknown group). */
  getGroupByName(name: string): ResourceItem[] {
    return this.config.groupMembers(name)?.items ?? [];
  }

  /** Whether every resource of the group is loaded. */
  isGroupLoaded(name: string): boolean {
    const members = this.config.groupMembers(name);
    return !!members && members.missing.length === 0 && members.items.every((item) => this.currentStore.has(resourceKey(item)));
  }

  /** Whether the resource is being fetched now. */
  isLoading(name: string): boolean {
    const found = this.config.resolve(name);
    return !!found && this.pending.has(resourceKey(found.item));
  }

  /** A copy of the names of every registered entry, each with its store key. */
  getKeyTable(): Map<string, string> {
    const table = new Map<string, string>();
    for (const [name, item] of this.config.files) table.set(name, resourceKey(item));
    return table;
  }

  // --- loading ---

  /**
   * Loads a configuration file from `url` (through the version controller); its entries take `root`.
   * Resolves false, after the configuration error event, when it cannot be fetched or read.
   */
  loadConfig(url: string, root = "", type: string = CONFIG_READER_TYPE): Promise<boolean> {
    const entryRoot = normaliseRoot(root);
    return new Promise((resolve) => {
      const item: ResourceItem = { name: url, url, type: ResourceType.JSON, root: "" };
      this.request(item, CONFIG_PRIORITY, false, (data, reason) => {
        let why = reason;
        if (!why) {
          const reader = this.readers.get(type);
          try {
            why = reader ? reader(data, entryRoot, this.config) : `no configuration reader for type "${type}"`;
          } catch (error) {
            why = reasonOf(error);
          }
        }
        if (why) {
          engineLog.warn(`ResourceLoader: configuration ${url} not loaded: ${why}`);
          this.emit(ResourceEvent.CONFIG_LOAD_ERROR, { groupName: url, reason: why });
        } else {
          this.emit(ResourceEvent.CONFIG_COMPLETE, { groupName: url });
        }
        resolve(!why);
      });
    });
  }

  /**
   * Loads every file of a group. Resolves true after the group-complete event; false after the
   * group-error event when any member could not be loaded (the others are loaded all the same).
   * A group already loading is joined.
   */
  loadGroup(name: string, priority = 0): Promise<boolean> {
    const running = this.groupLoads.get(name);
    if (running) {
      // A group fetched in the background is wanted now: its files still waiting move up.
      for (const item of this.config.groupMembers(name)?.items ?? []) {
        const pending = this.pending.get(resourceKey(item));
        if (pending) this.raise(pending, priority);
      }
      return running;
    }
    const promise = new Promise<boolean>((resolve) => {
      const members = this.config.groupMembers(name);
      const failed = members ? [...members.missing] : [];
      const end = (reason: string) => {
        this.groupLoads.delete(name);
        if (reason) {
          engineLog.warn(`ResourceLoader: group "${name}" not loaded: ${reason}`);
          this.emit(ResourceEvent.GROUP_LOAD_ERROR, { groupName: name, reason, failed });
        } else {
          this.emit(ResourceEvent.GROUP_COMPLETE, { groupName: name });
        }
        resolve(!reason);
      };
      const outcome = () => (failed.length ? `${failed.join(", ")} did not load` : "");
      if (!members) {
        this.later(() => end("there is no such group"));
        return;
      }
      const total = members.items.length + members.missing.length;
      const toLoad = members.items.filter((item) => !this.currentStore.has(resourceKey(item)));
      let finished = total - toLoad.length;
      if (toLoad.length === 0) {
        this.later(() => end(outcome()));
        return;
      }
      for (const item of toLoad) {
        this.request(item, priority, true, (_data, reason) => {
          finished++;
          if (reason) failed.push(item.name);
          this.emit(ResourceEvent.GROUP_PROGRESS, { groupName: name, resItem: item, itemsLoaded: finished, itemsTotal: total });
          if (finished === total) end(outcome());
        });
      }
    });
    this.groupLoads.set(name, promise);
    return promise;
  }

  /** The loaded value of a name or alias, or null when it is not loaded. */
  getRes(name: string): unknown {
    const found = this.config.resolve(name);
    return (found && this.loadedValue(found)) ?? null;
  }

  /**
   * Calls back with the value of a name or alias: at once when it is loaded, else once it is. A
   * name that is not known, or a file that fails for good, calls back with null.
   */
  getResAsync(name: string, callback: ResourceCallback, thisObject?: unknown): void {
    const found = this.config.resolve(name);
    if (!found) {
      engineLog.warn(`ResourceLoader: no resource is named "${name}"`);
      this.later(() => callback.call(thisObject, null, name));
      return;
    }
    const loaded = this.loadedValue(found);
    if (loaded !== undefined) {
      callback.call(thisObject, loaded, name);
      return;
    }
    this.request(found.item, this.singleRequestPriority(found.item), true, (data, reason) => {
      callback.call(thisObject, reason ? null : (this.part(found, data) ?? null), name);
    });
  }

  /** Loads a file by its URL, registered under the URL as its name; the type follows the extension unless given. */
  getResByUrl(url: string, callback: ResourceCallback, thisObject?: unknown, type?: string): void {
    if (typeof url !== "string" || !url) {
      engineLog.warn("ResourceLoader: getResByUrl needs a URL");
      this.later(() => callback.call(thisObject, null, String(url)));
      return;
    }
    if (!this.config.files.has(url)) this.config.addItem({ name: url, url, type: type || typeOfUrl(url), root: "" });
    this.getResAsync(url, callback, thisObject);
  }

  /**
   * Releases a loaded file (a sub-image's name releases its sheet; a group's name every member).
   * A file still loading is not stopped. False when nothing was loaded.
   */
  destroyRes(name: string): boolean {
    const found = this.config.resolve(name);
    if (found) return this.release(found.item);
    const members = this.config.groupMembers(name);
    if (!members) return false;
    let released = false;
    for (const item of members.items) released = this.release(item) || released;
    return released;
  }

  // --- what processors use ---

  getVirtualUrl(url: string): string {
    return this.versionController ? this.versionController.getVirtualUrl(url) : url;
  }

  requestUrl(item: ResourceItem): string {
    return this.getVirtualUrl(fetchKey(item));
  }

  /** Fetches an address as text or bytes through the loader's time-out (no versioning, no store). */
  fetch(url: string, kind: "text"): Promise<string>;
  fetch(url: string, kind: "bytes"): Promise<ArrayBuffer>;
  fetch(url: string, kind: FetchKind): Promise<string | ArrayBuffer>;
  fetch(url: string, kind: FetchKind): Promise<string | ArrayBuffer> {
    return fetchFile(url, kind, this.requestTimeout);
  }

  loadImage(url: string): Promise<ImageLike> {
    return loadImageFile(url, this.crossOrigin, this.requestTimeout);
  }

  loadWith(item: ResourceItem, type: string): Promise<unknown> {
    const processor = this.processors.get(type);
    if (!processor) return Promise.reject(new Error(`no processor for type "${type}"`));
    try {
      return Promise.resolve(processor.onLoadStart(this, item));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(reasonOf(error)));
    }
  }

  // --- the queue ---

  private request(item: ResourceItem, priority: number, keep: boolean, waiter: LoadRequest["waiters"][number]): void {
    const key = resourceKey(item);
    const pending = this.pending.get(key);
    if (pending) {
      pending.waiters.push(waiter);
      pending.keep ||= keep;
      this.raise(pending, priority);
      return;
    }
    const request: LoadRequest = { key, item, priority, attempts: 0, keep, waiters: [waiter] };
    this.pending.set(key, request);
    this.queue.push(request, priority);
    this.pump();
  }

  private raise(pending: LoadRequest, priority: number): void {
    if (priority <= pending.priority) return;
    pending.priority = priority;
    this.queue.raise(pending, priority);
  }

  private pump(): void {
    while (this.running < this.maxThreads && this.queue.length > 0) {
      const request = this.queue.shift();
      if (request) this.start(request);
    }
  }

  private start(request: LoadRequest): void {
    this.running++;
    request.attempts++;
    this.loadWith(request.item, request.item.type).then(
      (value) => this.settle(request, value, value === undefined || value === null ? "the processor gave no data" : ""),
      (error: unknown) => this.settle(request, undefined, reasonOf(error)),
    );
  }

  private settle(request: LoadRequest, value: unknown, reason: string): void {
    this.running--;
    if (reason && request.attempts <= this.maxRetries && this.processors.has(request.item.type)) {
      this.queue.push(request, request.priority);
      this.pump();
      return;
    }
    this.pending.delete(request.key);
    if (reason) {
      const { item } = request;
      engineLog.warn(`ResourceLoader: ${item.name} (${fetchKey(item)}) failed after ${request.attempts} attempt(s): ${reason}`);
      this.emit(ResourceEvent.ITEM_LOAD_ERROR, { resItem: item, reason });
    } else if (request.keep) {
      this.currentStore.save(request.key, value);
    }
    for (const waiter of request.waiters) this.safely(() => waiter(reason ? null : value, reason));
    this.pump();
  }

  // --- helpers ---

  private loadedValue(found: ResolvedName): unknown {
    const value = this.currentStore.get(resourceKey(found.item));
    return value === undefined ? undefined : (this.part(found, value) ?? null);
  }

  private part(found: ResolvedName, value: unknown): unknown {
    if (!found.subkey) return value;
    return this.processors.get(found.item.type)?.getData?.(value, found.subkey) ?? null;
  }

  private release(item: ResourceItem): boolean {
    const key = resourceKey(item);
    if (!this.currentStore.has(key)) return false;
    const value = this.currentStore.get(key);
    try {
      this.processors.get(item.type)?.onRemoveStart?.(this, item, value);
    } catch (error) {
      engineLog.warn(`ResourceLoader: releasing ${item.name} failed: ${reasonOf(error)}`);
    }
    this.currentStore.remove(key);
    return true;
  }

  private emit(type: string, fields: Partial<ResourceEvent>): void {
    const event = Object.assign(new ResourceEvent(type), fields);
    this.safely(() => this.dispatchEvent(event));
  }

  /** Runs outside code; what it throws is thrown again on a later turn, so the load itself goes on. */
  private safely(run: () => void): void {
    try {
      run();
    } catch (error) {
      this.later(() => {
        throw error;
      });
    }
  }

  private later(run: () => void): void {
    getPlatform().setTimeout(run, 0);
  }
}

let shared: ResourceLoader | null = null;

/** The engine-wide loader, created on first use. */
export function getResourceLoader(): ResourceLoader {
  return (shared ??= new ResourceLoader());
}

/** Replaces the engine-wide loader (tests give each case a loader of its own). */
export function setResourceLoader(loader: ResourceLoader | null): void {
  shared = loader;
}

setSoundFileLoader((url) => getResourceLoader().loadWith({ name: url, url, type: ResourceType.SOUND, root: "" }, ResourceType.SOUND));
