import { LOWEST_PRIORITY, CONFIG_READER_TYPE, getResourceLoader, type ResourceItem, type ResourceLoader } from "../../engine/index";
import { gameVars, isSet } from "../config/gameVars";
import { NetWorkSystem } from "../net/NetWorkSystem";
import { CachedFileProcessor } from "./CachedFileProcessor";
import { ImageCache } from "./ImageCache";
import { ImageMemoryStore } from "./ImageMemoryStore";
import { JsonProcessor } from "./JsonProcessor";
import { initResPath } from "./resPath";
import { readResourceConfig } from "./transResourceMap";

/** Interface images come before other single requests, unless "noPriority" says otherwise. */
export function singleRequestPriority(item: ResourceItem): number {
  return item.url.includes("assets/ui") && !isSet(gameVars().noPriority) ? -1 : LOWEST_PRIORITY;
}

/**
 * Puts the library's processors, configuration reader and request ranking into a loader (the
 * engine-wide one unless given), and lets the protocol schema be read from it.
 */
export function installResourceProcessors(loader: ResourceLoader = getResourceLoader()): void {
  loader.registerProcessor("text", new CachedFileProcessor("text"));
  loader.registerProcessor("bin", new CachedFileProcessor("bytes"));
  loader.registerProcessor("json", new JsonProcessor());
  loader.registerConfigReader(CONFIG_READER_TYPE, readResourceConfig);
  loader.singleRequestPriority = singleRequestPriority;
  initResPath();
  NetWorkSystem.source ??= {
    getRes: (name) => getResourceLoader().getRes(name),
    destroyRes: (name) => void getResourceLoader().destroyRes(name),
  };
}

/** Gives a loader (the engine-wide one unless given) the store that keeps the image cache's total. */
export function installImageMemoryStore(loader: ResourceLoader = getResourceLoader()): void {
  if (!(loader.store instanceof ImageMemoryStore)) loader.setStore(new ImageMemoryStore(ImageCache.ins));
}
