import { getResourceLoader, getTimer } from "../../engine/index";
import { shared } from "../shared";
import { resMgr } from "./ResMgr";
import { pubLog } from "../log";

/** Above this much decoded image memory, images nobody shows are released. */
const MEMORY_LIMIT = 100 * 1048576;
/** Least time between two release sweeps. */
const SWEEP_INTERVAL = 5000;
/** How long an image must have been shown by nobody before a sweep releases it. */
const IDLE_TIME = 30000;

/** Who shows one image or sprite sheet; `count` is always the number of targets. */
export interface ImageUse {
  count: number;
  targets: object[];
}

/** Stages of the player's task progress under which image names are recorded. */
export type ImageUseStage = 0 | 1 | 2 | 3;

/** The stage of the main program's task model, or none past the last one. */
function useStage(): ImageUseStage | null {
  const model = shared.taskModel as { taskId?: unknown } | null | undefined;
  if (!model || typeof model !== "object") return 0;
  const id = Number(model.taskId);
  if (id < 31) return 1;
  if (id < 270) return 2;
  if (id < 1010) return 3;
  return null;
}

/**
 * Counts which components show which image or sprite sheet, and, once decoded image memory passes
 * 100 MiB, releases the images nobody has shown for 30 s. The loader's store reports every change of
 * the image total here.
 */
export class ImageCache {
  private static instance: ImageCache | null = null;

  static get ins(): ImageCache {
    return (ImageCache.instance ??= new ImageCache());
  }

  /** Bytes of the decoded images in the loader's store (width × height × 4 each). */
  _totalImgSize = 0;
  readonly _caches = new Map<string, ImageUse>();
  /** Keys nobody shows, with the engine time their count dropped to 0. */
  readonly _noUseKeyDic = new Map<string, number>();
  /** Engine time of the last release sweep. */
  _lastTm = 0;
  /** Image names seen per stage of task progress (development builds). */
  readonly imgUseMap: Record<ImageUseStage, string[]> = { 0: [], 1: [], 2: [], 3: [] };

  /** Counts (`add`) or uncounts a component showing the image or sheet under `key`. */
  signSource(key: string, target: object, add: boolean): void {
    if (typeof key !== "string" || !key) return;
    let use = this._caches.get(key);
    if (!use) {
      use = { count: 0, targets: [] };
      this._caches.set(key, use);
    }
    const at = use.targets.indexOf(target);
    if (add && at < 0) {
      use.targets.push(target);
      use.count++;
    } else if (!add && at >= 0) {
      use.targets.splice(at, 1);
      use.count--;
    }
    if (use.count > 0) this._noUseKeyDic.delete(key);
    // An earlier zero time stands: the idle time runs from the first drop to 0.
    else if (!this._noUseKeyDic.has(key)) this._noUseKeyDic.set(key, getTimer());
  }

  /** Adds a change of the image total; a rise above the limit may release idle images. */
  tolSizeChange(change: number): void {
    if (typeof change !== "number" || !Number.isFinite(change)) {
      // One bad report would spoil the total for the rest of the page.
      pubLog.warn(`ImageCache: ${String(change)} is no change of image memory; ignored`);
      return;
    }
    this._totalImgSize += change;
    if (change > 0 && this._totalImgSize > MEMORY_LIMIT) this.refreshCheck();
  }

  /** Releases the images idle for 30 s, at most once every 5 s, unless `resMgr` keeps everything. */
  refreshCheck(): void {
    if (resMgr.cacheRes) return;
    const now = getTimer();
    if (now - this._lastTm < SWEEP_INTERVAL) return;
    this._lastTm = now;
    const loader = getResourceLoader();
    for (const [key, since] of this._noUseKeyDic) {
      if (now - since < IDLE_TIME) continue;
      this._noUseKeyDic.delete(key);
      this._caches.delete(key);
      loader.destroyRes(key);
    }
  }

  /** Records an image name under the current stage of task progress. */
  imgUseInfo(source: string): void {
    if (typeof source !== "string") return;
    const stage = useStage();
    if (stage === null) return;
    const dot = source.indexOf(".");
    const name = dot > 0 ? source.slice(source.lastIndexOf(".") + 1) : source;
    const list = this.imgUseMap[stage];
    if (!list.includes(name)) list.push(name);
  }
}
