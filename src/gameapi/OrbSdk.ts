import type { BootHost, BootHttpRequest } from "./BootHost";

/** One report for the log host: 1 = step, 3 = error. */
export interface LogRecord {
  msg: string;
  type: number;
  step: number;
}

export interface HttpParams {
  httpUrl?: string;
  /** "GET" or "POST", any case. */
  type?: string;
  data?: Record<string, unknown>;
}

export type RenderMode = "webgl" | "canvas";

/** What the engine's public start function takes. */
export interface EngineStartOptions {
  renderMode: RenderMode;
  audioType: number;
  calculateCanvasScaleFactor: (context: object) => number;
}

interface EngineGlobal {
  runEngine?: (options: EngineStartOptions) => unknown;
}

const STEP_ERROR = 0;
const ERROR_TYPE = 3;
const NO_XHR = "你的浏览器不支持XMLHttp";
const BACKING_STORE_RATIOS = [
  "backingStorePixelRatio",
  "webkitBackingStorePixelRatio",
  "mozBackingStorePixelRatio",
  "msBackingStorePixelRatio",
  "oBackingStorePixelRatio",
] as const;

/**
 * Where an error was thrown: "/file.ext:line:col" as stack frames print it. Script addresses carry
 * a version query ("qufu.js?v=0:12:5"), which is kept so that the same frame reads the same.
 */
const STACK_LOCATION = /\/[^/\s:?#()@]+\.[A-Za-z0-9]+(?:\?[^\s:#()]*)?:\d+:\d+/;

/**
 * A literal "&", "#" or "%" in the unencoded user agent would cut or garble the report's query;
 * escaping just these leaves every ordinary user agent exactly as the browser gives it.
 */
function escapeQueryBreakers(text: string): string {
  return text.replace(/[%&#]/g, (ch) => "%" + ch.charCodeAt(0).toString(16).toUpperCase());
}

/** Lone surrogates (a stack cut in the middle of a character) would make the encoder throw. */
function wellFormed(text: string): string {
  // A pair is kept whole; a high half without its low half, or a stray low half, becomes U+FFFD.
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) => (unit.length === 2 ? unit : "\uFFFD"));
}

function encodeValue(value: unknown): string {
  return encodeURIComponent(wellFormed(value === undefined || value === null ? "" : String(value)));
}

/**
 * Render mode for a user agent: canvas when the three characters after "android " hold a 4 or a
 * 5 with something after it (4.x, 5.x, 14, 15). Without "android" the window falls on positions
 * 7 to 9, which for a desktop "Mozilla/5.0 … Linux" agent hold "/5." and pick canvas too.
 */
export function renderModeFor(userAgent: string): RenderMode {
  const ua = userAgent.toLowerCase();
  if (!ua.includes("android") && !ua.includes("linux")) return "webgl";
  const at = ua.indexOf("android") + 8;
  return /[45]./.test(ua.substring(at, at + 3)) ? "canvas" : "webgl";
}

/** The launch variables' *set* test: present and not false, 0 or empty text. */
function isSetFlag(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== "";
}

/** The boot object: script loading, engine start, plain HTTP and reports to the log host. */
export class OrbSdk {
  version = "ver1.2";
  loghost = "";
  token = "";
  username = "";
  logintime = "";
  platformId = "";

  private lastErrorLocation = "";
  private readonly host: BootHost;

  constructor(host: BootHost) {
    this.host = host;
  }

  /** Puts `rootPath` in front of every relative address; absolute ones are kept. */
  assetUrls(rootPath: string, urls: string[], results?: string[] | null): string[] | undefined {
    if (!rootPath || !urls) return undefined;
    // Page scripts pass null as readily as nothing for "rewrite in place".
    const out = results ?? urls;
    for (let i = 0; i < urls.length; i++) {
      const url = String(urls[i]);
      out[i] = url.startsWith("http") || url.startsWith("//") ? url : rootPath + url;
    }
    return out;
  }

  /** Loads the files one after another; `progressBack` gets the count after each, `callBack` follows the last. */
  loadScripts(list: string[], callBack?: () => void, progressBack?: (loaded: number) => void): void {
    if (!list || list.length === 0) return;
    // The caller's array may change while the chain runs; the chain loads what was asked for.
    const files = list.slice();
    let loaded = 0;
    const next = (): void => {
      const src = files[loaded];
      if (src === undefined) return;
      this.loadSingleScript(src, () => {
        loaded++;
        progressBack?.(loaded);
        if (loaded === files.length) callBack?.();
        else next();
      });
    };
    next();
  }

  /**
   * Adds one script to the page; a file that fails to load never calls back. In development mode
   * it is named, with its HTTP status, at the console and the log host (once per address).
   */
  loadSingleScript(src: string, callback?: () => void): void {
    const url = src.includes("?") ? src : src + "?v=0";
    try {
      this.host.appendScript(url, () => callback?.(), () => this.warnScriptFailed(url));
    } catch (error) {
      console.error(`orb_sdk: could not add the script ${url}:`, error);
    }
  }

  private readonly failedScripts = new Set<string>();

  /** Development mode only: the file's status (asked again, since a script element tells none) goes to the console and the log host. */
  warnScriptFailed(url: string): void {
    if (isSetFlag((this.host.global.gameVars as Record<string, unknown> | undefined)?.isFlag) || this.failedScripts.has(url)) return;
    this.failedScripts.add(url);
    const tell = (status: string) => {
      const text = `development warning: the script ${url} did not load (${status}); the scripts after it wait for it, so the page goes no further`;
      console.warn(text);
      this.log({ msg: text, type: ERROR_TYPE, step: STEP_ERROR });
    };
    let request: BootHttpRequest | null = null;
    try {
      request = this.host.createHttpRequest();
    } catch {
      request = null;
    }
    if (!request) {
      tell("status unknown");
      return;
    }
    const xhr = request;
    xhr.onreadystatechange = () => {
      if (xhr.readyState !== 4) return;
      tell(xhr.status === 0 ? "no answer" : xhr.status === 200 ? "HTTP 200, so it failed to run or was refused" : `HTTP ${xhr.status}`);
    };
    try {
      xhr.open("HEAD", url, true);
      xhr.send();
    } catch {
      xhr.onreadystatechange = null;
      tell("status unknown");
    }
  }

  /** Sends one report to the log host; nothing is waited for. */
  log(record: LogRecord): void {
    if (!this.loghost || !this.token || !this.username || !record) return;
    const parts = ["msg=" + encodeValue(record.msg)];
    if (record.type === ERROR_TYPE) parts.push("ua=" + escapeQueryBreakers(this.host.userAgent.toLowerCase()));
    parts.push(
      "type=" + encodeValue(record.type),
      "step=" + encodeValue(record.step),
      "token=" + encodeValue(this.token),
      "logintime=" + encodeValue(this.logintime),
      "username=" + encodeValue(this.username),
      "platformId=" + encodeValue(this.platformId),
    );
    this.httpRequest({ httpUrl: this.loghost + "?" + parts.join("&"), type: "GET" });
  }

  /** An asynchronous request; status 200 gives the text to `callBack`, anything else runs `errBack`. */
  httpRequest(paramObj: HttpParams, callBack?: (text: string) => void, errBack?: () => void): void {
    const url = paramObj?.httpUrl ?? "";
    const method = String(paramObj?.type ?? "GET").toUpperCase();
    let request;
    try {
      request = this.host.createHttpRequest();
    } catch (error) {
      console.error("orb_sdk: could not create an HTTP request:", error);
      request = null;
    }
    if (!request) {
      console.error(NO_XHR);
      errBack?.();
      return;
    }
    if (method !== "GET" && method !== "POST") {
      console.warn(`orb_sdk: HTTP method ${method} is not supported; nothing sent to ${url}`);
      return;
    }
    const xhr = request;
    xhr.onreadystatechange = () => {
      if (xhr.readyState !== 4) return;
      if (xhr.status === 200) callBack?.(xhr.responseText);
      else errBack?.();
    };
    try {
      xhr.open(method, url, true);
      if (method === "GET") {
        xhr.send();
      } else {
        xhr.setRequestHeader("Content-type", "application/x-www-form-urlencoded");
        // Values go as they are: the receiving services read them unencoded.
        const data = paramObj.data ?? {};
        xhr.send(Object.keys(data).map((name) => name + "=" + String(data[name])).join("&"));
      }
    } catch (error) {
      console.error(`orb_sdk: request to ${url} failed:`, error);
      xhr.onreadystatechange = null;
      errBack?.();
    }
  }

  /**
   * The render mode: in development mode the launch variable `renderMode` ("canvas" or "webgl",
   * from `?renderMode=` of the host page) when it holds one, else what the user agent calls for.
   */
  chooseRenderMode(): RenderMode {
    const fromAgent = renderModeFor(this.host.userAgent);
    const vars = this.host.global.gameVars as Record<string, unknown> | undefined;
    const asked = vars?.renderMode;
    if (asked === undefined || asked === null || asked === "") return fromAgent;
    if (isSetFlag(vars?.isFlag)) {
      console.warn(`orb_sdk: renderMode "${String(asked)}" is a development switch; release mode uses ${fromAgent} by the user agent`);
      return fromAgent;
    }
    if (asked === "canvas" || asked === "webgl") return asked;
    console.warn(`orb_sdk: renderMode "${String(asked)}" is neither "canvas" nor "webgl"; using ${fromAgent} by the user agent`);
    return fromAgent;
  }

  /** Starts the engine with the render mode of `chooseRenderMode`. */
  startEngine(): void {
    const renderMode = this.chooseRenderMode();
    const engine = this.host.global.orbEngine as EngineGlobal | undefined;
    if (!engine || typeof engine.runEngine !== "function") {
      console.error("orb_sdk.startEngine: the engine script is not loaded (no orbEngine.runEngine)");
      return;
    }
    try {
      engine.runEngine({ renderMode, audioType: 0, calculateCanvasScaleFactor: (context) => this.canvasScaleFactor(context) });
    } catch (error) {
      console.error("orb_sdk.startEngine: the engine failed to start:", error);
    }
  }

  /** Device pixels per backing-store pixel of a drawing context. */
  canvasScaleFactor(context: object): number {
    const deviceRatio = this.host.devicePixelRatio || 1;
    const fields = context as Partial<Record<(typeof BACKING_STORE_RATIOS)[number], unknown>>;
    let backing = 1;
    for (const name of BACKING_STORE_RATIOS) {
      const ratio = fields[name];
      if (typeof ratio === "number" && ratio > 0) {
        backing = ratio;
        break;
      }
    }
    return deviceRatio / backing;
  }

  /** Installs the page's handler of uncaught script errors. */
  installErrorHook(): void {
    try {
      this.host.onPageError((message, _source, _line, _column, error) => this.reportUncaught(message, error));
    } catch (error) {
      console.error("orb_sdk: could not install the page error handler:", error);
    }
  }

  /** Reports an uncaught error, dropping a repeat of the location reported just before. */
  reportUncaught(message: unknown, error?: unknown): void {
    const stack = (error as { stack?: unknown } | null | undefined)?.stack;
    let text = message === undefined || message === null ? "" : String(message);
    if (typeof stack === "string" && stack) {
      text = stack;
      const location = STACK_LOCATION.exec(stack)?.[0];
      if (location) {
        if (location === this.lastErrorLocation) return;
        this.lastErrorLocation = location;
      }
    }
    this.log({ msg: text, type: ERROR_TYPE, step: STEP_ERROR });
  }
}
