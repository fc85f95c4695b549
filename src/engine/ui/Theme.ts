import { Event, IOErrorEvent } from "../core/Event";
import { EventDispatcher } from "../core/EventDispatcher";
import { getTicker } from "../core/Ticker";
import { getThemeAdapter } from "./adapters";
import { parseSkinData } from "./parseSkinData";
import { hostNamesOf, isSkinClass, mapSkin, mappedSkinName, registerSkins, reportMissingSkins } from "./SkinRegistry";
import { engineLog } from "../core/devLog";

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === "object" && !Array.isArray(value);
}

/**
 * A skin theme: the skins registered by name and which skin each component class shows. With a
 * URL it loads through the theme hook, which may answer with skin data (or its text), a table of
 * skin classes (skins compiled into a script the page ran), or one skin class (for a skin-file
 * URL). Without a URL it is the kit's built-in theme. "complete" on the frame after the skins are
 * registered; "ioError" when the theme cannot be had, with nothing registered.
 */
export class Theme extends EventDispatcher {
  readonly url: string | null;
  private _initialized = false;

  constructor(url: string | null = null) {
    super();
    this.url = url || null;
    if (!this.url) {
      this.finish(true);
      return;
    }
    const themeUrl = this.url;
    try {
      getThemeAdapter().getTheme(themeUrl, (data) => this.finish(this.accept(data, themeUrl)), () => this.fail(), this);
    } catch (error) {
      engineLog.error(`Theme: the theme hook failed for "${themeUrl}":`, error);
      this.fail();
    }
  }

  /** Whether the theme has completed. */
  get initialized(): boolean {
    return this._initialized;
  }

  /** Components of the class (by registered or short class name) show the skin when they name none. */
  mapSkin(hostName: string, skinName: string): void {
    mapSkin(hostName, skinName);
  }

  /** The skin mapped for a component (or a class name); "" for none. */
  getSkinName(host: object | string): string {
    return mappedSkinName(typeof host === "string" ? [host, host.slice(host.lastIndexOf(".") + 1)] : hostNamesOf(host));
  }

  /** Registers what the hook gave; false (with a log line) when it is none of the forms. */
  private accept(data: unknown, url: string): boolean {
    if (isSkinClass(data)) return registerSkins(withName(url, data));
    if (typeof data === "string") {
      let parsed: unknown;
      try {
        parsed = JSON.parse(data) as unknown;
      } catch {
        engineLog.error(`Theme: "${url}" is not skin data (not JSON); nothing registered`);
        return false;
      }
      return this.accept(parsed, url);
    }
    if (!isRecord(data)) {
      engineLog.error(`Theme: the theme hook gave nothing usable for "${url}"; nothing registered`);
      return false;
    }
    if (isRecord(data.skins) || "folder" in data) return parseSkinData(data) !== null;
    const classes: Record<string, unknown> = {};
    let mapping: Record<string, string> = {};
    for (const [key, value] of Object.entries(data)) {
      if (key === "mapping" && isRecord(value)) mapping = value as Record<string, string>;
      else classes[key] = value;
    }
    return registerSkins(classes, mapping);
  }

  private finish(ok: boolean): void {
    if (!ok) {
      this.fail();
      return;
    }
    this.nextFrame(() => {
      this._initialized = true;
      reportMissingSkins();
      this.dispatchEventWith(Event.COMPLETE);
    });
  }

  private fail(): void {
    engineLog.error(`Theme: "${this.url}" could not be loaded`);
    this.nextFrame(() => this.dispatchEvent(new IOErrorEvent(IOErrorEvent.IO_ERROR)));
  }

  /** Listeners added right after construction still hear the outcome. */
  private nextFrame(action: () => void): void {
    const ticker = getTicker();
    const once = () => {
      ticker.remove(once, this);
      action();
    };
    ticker.add(once, this);
  }
}

/** A single skin class answered for a skin-file URL: known by the URL and by its own name. */
function withName(url: string, skinClass: unknown): Record<string, unknown> {
  const name = (skinClass as { skinName?: unknown }).skinName;
  return typeof name === "string" && name ? { [url]: skinClass, [name]: skinClass } : { [url]: skinClass };
}
