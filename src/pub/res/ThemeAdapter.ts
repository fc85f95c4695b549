import { ResourceEvent, getResourceLoader } from "../../engine/index";
import { ClientLog } from "../config/ClientLog";
import { loopMgr } from "../core/singletons";
import { getCompiledSkins, getSkinDataParser, type PerFolderSkins, type SkinDataParser, type SkinTable } from "./SkinDataParser";
import { pubLog } from "../log";

/** Called with the skin data of a loaded theme. */
export type ThemeSuccess = (skins: unknown) => void;
/** Called when a theme's skin data could not be had. */
export type ThemeError = () => void;

/** Shown to the player when the skins cannot be fetched: without them no screen can be built. */
const RELOGIN = "加载失败，请重新登录";

/**
 * The UI kit's theme hook: obtains the skin definitions of a theme in whichever form the page
 * provides: compiled skins, one skin-data file, one data file per skin folder, or the theme text.
 */
export class ThemeAdapter {
  /** Obtains a theme's skin definitions and calls back with them, or calls `onError`. */
  getTheme(url: string, onSuccess: ThemeSuccess, onError: ThemeError, thisObject?: unknown): void {
    const succeed = (skins: unknown) => onSuccess.call(thisObject, skins);
    const fail = () => onError.call(thisObject);
    const compiled = getCompiledSkins();
    if (compiled) {
      this.nextFrame(() => succeed(compiled));
      return;
    }
    const parser = getSkinDataParser();
    if (parser?.perFolder) this.perFolder(url, parser, parser.perFolder, succeed, fail);
    else if (parser) this.wholeTheme(url, parser, succeed);
    else this.themeText(url, succeed, fail);
  }

  private wholeTheme(url: string, parser: SkinDataParser, succeed: ThemeSuccess): void {
    getResourceLoader().getResByUrl(
      url,
      (data) => {
        if (data === null || data === undefined) {
          // The player is told to log in again; the theme is not completed.
          ClientLog.sendError(RELOGIN, true);
          return;
        }
        const table = this.parse(parser, data, url);
        getResourceLoader().destroyRes(url);
        this.nextFrame(() => succeed(table));
      },
      this,
      "json",
    );
  }

  private perFolder(url: string, parser: SkinDataParser, skins: PerFolderSkins, succeed: ThemeSuccess, fail: ThemeError): void {
    if (!url.endsWith(skins.markupExtension)) {
      this.nextFrame(() => succeed(skins.table));
      return;
    }
    if (skins.classFor(url) !== undefined) {
      this.nextFrame(() => succeed(skins.classFor(url)));
      return;
    }
    const dataUrl = url.slice(0, Math.max(0, url.lastIndexOf("/"))) + skins.dataFileSuffix + ".json";
    getResourceLoader().getResByUrl(
      dataUrl,
      (data) => {
        if (data === null || data === undefined) {
          pubLog.warn(`ThemeAdapter: no skin data at ${dataUrl} for ${url}`);
          fail();
          return;
        }
        this.parse(parser, data, dataUrl);
        getResourceLoader().destroyRes(dataUrl);
        const made = skins.classFor(url);
        if (made === undefined) {
          pubLog.warn(`ThemeAdapter: ${dataUrl} defines no skin for ${url}`);
          fail();
          return;
        }
        this.nextFrame(() => succeed(made));
      },
      this,
      "json",
    );
  }

  /** Without a skin-data reader the theme gets its file as text and reads it itself. */
  private themeText(url: string, succeed: ThemeSuccess, fail: ThemeError): void {
    pubLog.info(`ThemeAdapter: no skin-data parser is registered; ${url} is handed over as text`);
    const loader = getResourceLoader();
    const onItemError = (event: ResourceEvent) => {
      if (event.resItem?.url !== url) return;
      loader.removeEventListener(ResourceEvent.ITEM_LOAD_ERROR, onItemError, this);
      fail();
    };
    loader.addEventListener(ResourceEvent.ITEM_LOAD_ERROR, onItemError, this);
    loader.getResByUrl(
      url,
      (data) => {
        if (data === null || data === undefined) return;
        loader.removeEventListener(ResourceEvent.ITEM_LOAD_ERROR, onItemError, this);
        succeed(data);
      },
      this,
      "text",
    );
  }

  /** What the parser makes of the data; bad skin data leaves the theme empty rather than unfinished. */
  private parse(parser: SkinDataParser, data: unknown, url: string): SkinTable {
    try {
      const table = parser.parse(data, url);
      if (table !== null && typeof table === "object") return table;
      pubLog.warn(`ThemeAdapter: the skin-data parser gave no table for ${url}; the theme is empty`);
    } catch (error) {
      pubLog.warn(`ThemeAdapter: ${url} is not skin data (${error instanceof Error ? error.message : String(error)}); the theme is empty`);
    }
    return {};
  }

  private nextFrame(run: () => void): void {
    loopMgr.doNextFrame(run, null);
  }
}
