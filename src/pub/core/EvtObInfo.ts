/** A dispatcher a tracked object listens to; its owner later drops all its listeners there at once. */
export interface ListenerDispatcher {
  readonly hashCode: number;
  /** Removes every listener of the receiver. */
  rmvByTar(target: object): void;
}

/**
 * Listener tracking record, created by the owner of an object that wants its listeners tracked.
 * `evtHash` marks the dispatchers already listed (a set, or a record of hash codes to true);
 * `evtObjs` lists them in the order first used.
 */
export interface EvtObInfo {
  evtHash: Set<number> | Record<number, boolean>;
  evtObjs: ListenerDispatcher[];
}

/** Lists the dispatcher in the target's tracking record, once; targets without a record are left alone. */
export function recordListener(target: unknown, dispatcher: ListenerDispatcher): void {
  if (target === null || (typeof target !== "object" && typeof target !== "function")) return;
  const info = (target as { evtObInfo?: Partial<EvtObInfo> | null }).evtObInfo;
  if (!info || !info.evtHash || !Array.isArray(info.evtObjs)) return;
  const hash = info.evtHash;
  const code = dispatcher.hashCode;
  if (hash instanceof Set) {
    if (hash.has(code)) return;
    hash.add(code);
  } else {
    if (hash[code]) return;
    hash[code] = true;
  }
  info.evtObjs.push(dispatcher);
}
