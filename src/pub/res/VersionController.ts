import { AppConfig } from "../config/AppConfig";
import { gameVars, isSet } from "../config/gameVars";
import type { IFileVersionController } from "./versionControl";
import { pubLog } from "../log";

/** Version table: root → path below the root → version. */
export type VersionTable = Record<string, Record<string, number | string>>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * The main program's controller: puts the content-server root in front of resource URLs, maps
 * logical paths to versioned names by the version table, and obeys the "cacheClear" and "debugger"
 * switches (both tested as set).
 */
export class VersionController implements IFileVersionController {
  /** Logical path → versioned path; absent until the first table arrives. */
  _versionCfg: Map<string, string> | null = null;
  /** URL → the URL with its cache-buster, for the life of the page. */
  readonly _localCache = new Map<string, string>();
  /** Sprite-sheet file name → usage entries "class,source", in recording order. */
  _debuggerDic: Map<string, string[]> | null = null;
  /** Draws the cache-busters; replaceable so the numbers can be known. */
  random: () => number = Math.random;

  init(): Promise<void> {
    return Promise.resolve();
  }

  /** Builds the path map from a version table; no table keeps the map there is. */
  setVersionCfg(table?: VersionTable | null): void {
    if (table === undefined || table === null) return;
    if (!isRecord(table)) {
      pubLog.warn(`VersionController: the version table is not a record (${typeof table}); the earlier one stays`);
      return;
    }
    const map = new Map<string, string>();
    for (const [root, inner] of Object.entries(table)) {
      if (!isRecord(inner)) {
        pubLog.warn(`VersionController: version table root "${root}" is not a record; skipped`);
        continue;
      }
      for (const [key, version] of Object.entries(inner)) {
        if (typeof version !== "number" && typeof version !== "string") {
          pubLog.warn(`VersionController: version of ${root}/${key} is neither number nor text; skipped`);
          continue;
        }
        const dot = key.indexOf(".");
        if (dot >= 0) map.set(`${root}/${key}`, `${root}/${key.slice(0, dot)}_${version}${key.slice(dot)}`);
        else map.set(`${root}/${key}/`, `${root}/${key}_${version}/`);
      }
    }
    this._versionCfg = map;
  }

  getFileUrl(path: string): string {
    const map = this._versionCfg;
    if (!map || !path) return "";
    const exact = map.get(path);
    if (exact !== undefined) return exact;
    const folder = path.slice(0, path.lastIndexOf("/") + 1);
    const versioned = folder ? map.get(folder) : undefined;
    // A function replacement, so that "$" in a version is taken literally.
    return versioned === undefined ? "" : path.replace(folder, () => versioned);
  }

  getVirtualUrl(url: string): string {
    const vars = gameVars();
    if (isSet(vars.cacheClear)) {
      if (url && AppConfig.usefhx) url = url.replace("resource/", "resource_fhx/").replace("avatarres/", "avatarres_fhx/");
      let busted = this._localCache.get(url);
      if (busted === undefined) {
        busted = `${url}?ver=${Math.round(this.random() * 10000)}`;
        this._localCache.set(url, busted);
      }
      url = busted;
      const tag = this.getUrlDic(url);
      if (tag !== undefined) url += "&data=" + tag;
    }
    // Debug content is fetched relative to the page.
    if (isSet(vars.debugger) && url.toLowerCase().includes("resource")) return url;
    if (!url.includes("?")) url += "?v=2.0";
    if (url.includes("qufuResource")) return url;
    if (url.includes("http")) return url;
    return AppConfig.resRoot + url;
  }

  /** Records that a screen class shows an image source from a sprite sheet. */
  setDebuggerDic(className: string, imageSource: string, sheetName: string): void {
    // An empty sheet name would match every URL.
    if (!sheetName) return;
    this._debuggerDic ??= new Map();
    const entry = `${className},${imageSource}`;
    const list = this._debuggerDic.get(sheetName);
    if (!list) this._debuggerDic.set(sheetName, [entry]);
    else if (!list.includes(entry)) list.push(entry);
  }

  /** The usage tag of the first recorded sheet whose name occurs in the URL. */
  getUrlDic(url: string): string | undefined {
    if (!this._debuggerDic) return undefined;
    for (const [sheet, entries] of this._debuggerDic) {
      if (url.includes(sheet)) return `${sheet}|${entries.join("|")}`;
    }
    return undefined;
  }
}
