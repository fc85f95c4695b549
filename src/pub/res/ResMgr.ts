import { Capabilities, RenderType, getResourceLoader, type ResourceData } from "../../engine/index";
import { loopMgr } from "../core/singletons";
import { getResPath } from "./resPath";
import { getResType as typeOfExtension } from "./transResourceMap";
import { getFileVersionController } from "./versionControl";
import { pubLog } from "../log";

/** Called with the data (null when it could not be loaded), the name and the extra arguments. */
export type ResCallback = (data: any, name: string, ...args: any[]) => unknown;

/** The files of one skeletal animation, as `getDBRes` collects them. */
export interface DBRes {
  /** The still picture shown where skeletons are not drawn. */
  imgData?: unknown;
  /** The skeleton data. */
  dbData?: unknown;
  /** The texture pages: atlas image and atlas description each. */
  texDatas?: { pngRes: unknown; jsonRes: unknown }[];
}

/** Skeletal animations whose textures are split over several pages. */
const BONE_PAGES: Record<string, number> = {
  bingshuangnvshen: 2,
  bingshuangnvshen_h: 2,
  yuezhinvshen: 2,
  xingchenzhizi: 2,
  xingchenzhizi_h: 2,
  loading_0: 2,
  fuchounvshen: 2,
  fuchounvshen_h: 2,
  longnv: 2,
  shenglinvshen: 2,
  loading_1: 2,
  natasha: 2,
  yueliangnvshen: 2,
  yueliangnvshen_h: 2,
  tongkunvyao: 2,
  tianlainvshen: 2,
  tianlainvshen_h: 2,
  heianqishi: 2,
  godcj_nvshen: 2,
  home_kaiqixiaowu: 2,
  anyingsishennvshen_h: 2,
  anyingsishennvshen: 2,
  wendi1_h_tex: 2,
  xuexingzhiyu: 2,
  xuexingzhiyu_h: 2,
  qingchunnvshen: 2,
  baozoulongnv: 2,
  shouhunvshen: 2,
  meidiya: 2,
  godcj_nvshen1: 2,
  qingchunnvshen_2: 2,
  yueliangnvshen_2: 2,
  haiyangnvshen: 2,
  lieyannvshen: 2,
  zhanzhengnvshen: 3,
};

/**
 * The library's front to the resource loader: loads resources by names the configurations may not
 * know (registering them on the fly), loads lists as groups under numeric load ids, releases a group
 * by its id and knows the file sets of skeletal animations. Keeps no reference counts.
 */
export class ResMgr {
  /** The last load id handed out; ids start at 1, so 0 stands for no load. */
  _grpOnlyId = 0;
  /** Groups still owned by a caller. */
  readonly _loadGrpMap = new Map<number, string[]>();
  /** While true the image cache releases nothing (a switch for the main program). */
  cacheRes = false;
  readonly boneMaxMap: Record<string, number> = { ...BONE_PAGES };
  /** Whether skeletons are drawn; they are only with the WebGL renderer. */
  isDbSupport: () => boolean = () => Capabilities.renderMode === RenderType.WEBGL;

  /** Loads one resource, registering the name first when the loader does not know it. */
  getRes(name: string, callback: ResCallback, thisObject?: unknown, ...args: unknown[]): void {
    const loader = getResourceLoader();
    if (!loader.hasRes(name)) this.addResConfig(name, this.getResType(name));
    loader.getResAsync(name, (data) => callback.call(thisObject, data, name, ...args), this);
  }

  /**
   * Loads a list as one group; the callback runs once every name has called back. One by one, the
   * list is fetched from its end to its start. Returns the load id at once.
   */
  getResArr(names: readonly string[], callback?: (() => unknown) | null, thisObject?: unknown, oneByOne = false): number {
    const id = ++this._grpOnlyId;
    const list = [...names];
    this._loadGrpMap.set(id, list);
    const done = () => callback?.call(thisObject);
    let countdown = list.length;
    if (countdown === 0) {
      // Nothing will arrive, so the caller is told on the next frame instead of never.
      pubLog.warn(`ResMgr: load ${id} was given no names`);
      loopMgr.once(done, null, 0, false);
      return id;
    }
    const arrive = (_data: unknown, name: string) => {
      countdown--;
      if (!this._loadGrpMap.has(id)) {
        // Given up while loading: the file goes at once, unless a load still kept has joined it.
        this.releaseUnowned([name]);
        done();
      } else if (countdown === 0) {
        done();
      } else if (oneByOne) {
        this.getRes(list[countdown - 1]!, arrive);
      }
    };
    if (oneByOne) this.getRes(list[list.length - 1]!, arrive);
    else for (const name of list) this.getRes(name, arrive);
    return id;
  }

  /** Forgets a group and releases each of its names, whoever else still uses them. */
  destroyLoad(id: number): void {
    const loader = getResourceLoader();
    for (const name of this.forgetLoad(id)) if (name) loader.destroyRes(name);
  }

  /**
   * Forgets a group without releasing anything and hands its names to the caller, who takes over
   * their release. Empty for 0 or an unknown id.
   */
  forgetLoad(id: number): string[] {
    const list = this._loadGrpMap.get(id);
    if (!list) return [];
    this._loadGrpMap.delete(id);
    return list;
  }

  /**
   * Moves the names of group `from` into group `into` (each name once) and forgets `from`; when
   * `into` is 0 or not kept, `from` itself is the receiving group. Returns the receiving group's
   * id, or 0 when neither group is kept.
   */
  mergeLoad(from: number, into: number): number {
    const target = this._loadGrpMap.get(into);
    if (!target || from === into) return this._loadGrpMap.has(from) ? from : 0;
    const names = this.forgetLoad(from);
    if (names.length) this._loadGrpMap.set(into, [...new Set([...target, ...names])]);
    return into;
  }

  /** Releases each of the names that no group still kept lists. */
  releaseUnowned(names: Iterable<string>): void {
    const owned = new Set<string>();
    for (const list of this._loadGrpMap.values()) for (const name of list) owned.add(name);
    const loader = getResourceLoader();
    for (const name of names) if (name && !owned.has(name)) loader.destroyRes(name);
  }

  /** Loads the files of a skeletal animation (or its still picture) as one group. */
  loadDB(
    name: string,
    callback?: (() => unknown) | null,
    thisObject?: unknown,
    base = "",
    oneByOne = false,
    justImg = false,
    imgSuffix = "",
    imgExt = "png",
  ): number {
    return this.getResArr(this.getDBSourceArr(name, base, justImg, imgSuffix, imgExt), callback, thisObject, oneByOne);
  }

  /** The loaded files of a skeletal animation, or nothing while any of them is missing. */
  getDBRes(name: string, base = "", justImg = false, imgSuffix = "", imgExt = "png"): DBRes | undefined {
    const loader = getResourceLoader();
    const values = this.getDBSourceArr(name, base, justImg, imgSuffix, imgExt).map((n) => loader.getRes(n));
    if (values.some((v) => v === null || v === undefined)) return undefined;
    if (values.length === 1) return { imgData: values[0] };
    const texDatas: { pngRes: unknown; jsonRes: unknown }[] = [];
    for (let i = 1; i + 1 < values.length; i += 2) texDatas.push({ pngRes: values[i], jsonRes: values[i + 1] });
    return { dbData: values[0], texDatas };
  }

  /**
   * The file list of a skeletal animation. With a base path the names are file paths ("." before
   * the type); without, configuration names ("_" before the type).
   */
  getDBSourceArr(name: string, base = "", justImg = false, imgSuffix = "", imgExt = "png"): string[] {
    const ext = imgExt || "png";
    const sep = base ? "." : "_";
    const prefix = base + name;
    if (!this.isDbSupport() || justImg) return [`${prefix}_dbimg${sep}${ext}`];
    const pages = Object.hasOwn(this.boneMaxMap, name) ? this.boneMaxMap[name]! : 0;
    if (!pages) return [`${prefix}_ske${sep}dbbin`, `${prefix}_tex${imgSuffix}${sep}${ext}`, `${prefix}_tex${sep}json`];
    const list = [`${prefix}_ske_0${sep}dbbin`];
    for (let i = 0; i < pages; i++) list.push(`${prefix}_tex_${i}${imgSuffix}${sep}${ext}`, `${prefix}_tex_${i}${sep}json`);
    return list;
  }

  /** Registers a path under its versioned file name, unless an entry has that URL already. */
  addResConfig(path: string, type = "image"): void {
    const loader = getResourceLoader();
    const versioned = getFileVersionController()?.getFileUrl(path);
    const url = versioned ? versioned : path;
    if (!loader.hasUrl(url)) loader.addResourceData({ name: path, url, type, root: "" });
  }

  /** Registers configuration entries under a root (default `resPath`), skipping URLs already known. */
  parseConfig(entries: readonly ResourceData[], root?: string): void {
    const loader = getResourceLoader();
    const entryRoot = root ?? getResPath();
    for (const entry of entries) {
      if (!entry || typeof entry.url !== "string") continue;
      entry.root = entryRoot;
      if (!loader.hasUrl(entry.url)) loader.addResourceData(entry);
    }
  }

  /** The loader type of a name: by the text after its last ".", else after its last "_". */
  getResType(name: string): string {
    const cut = name.includes(".") ? name.lastIndexOf(".") : name.lastIndexOf("_");
    return typeOfExtension(name.slice(cut + 1));
  }
}

/** The library-wide resource manager. */
export const resMgr = new ResMgr();
