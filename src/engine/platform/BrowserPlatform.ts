/*
 * Implements the Platform interface with the browser's own objects, covering time, canvas, images,
 * network, input and audio. Many members pass straight through to a global, while the measuring
 * context, text input and audio output are made on first use and then kept. Several methods return
 * null when the page or browser lacks something, so callers have to check. The player element is
 * looked up by its class, and its box is the origin for the pointer positions reported.
 */
import { BrowserTextInput } from "./BrowserTextInput";
import type {
  CanvasLike,
  HttpRequestLike,
  ImageLike,
  NativeTextInput,
  Platform,
  PlatformAudio,
  PlayerHost,
  PointerInput,
  RuntimeType,
  WebSocketLike,
} from "./Platform";
import { WebAudioOutput } from "./WebAudioOutput";

/** The class of the page element the engine plays in; its data attributes are the settings. */
export const PLAYER_CLASS = "orb-player";

/**
 * A global of the right name is not enough, since a page may define its own: it must be an object
 * with a `getSystemInfoSync` function. `qq` is tested first, so a host that has both counts as
 * "qqgame".
 */
function detectRuntime(g: Record<string, unknown>): RuntimeType {
  const env = (name: string) => {
    const api = g[name] as { getSystemInfoSync?: unknown } | undefined;
    return !!api && typeof api === "object" && typeof api.getSystemInfoSync === "function";
  };
  if (env("qq")) return "qqgame";
  if (env("wx")) return "wxgame";
  return "web";
}

/** The host in a real page. */
export class BrowserPlatform implements Platform {
  readonly global = globalThis as unknown as Record<string, unknown>;
  /**
   * Field initialisers run from top to bottom, so this must stay below `global`, which it reads.
   */
  readonly runtime = detectRuntime(this.global);
  private measureContext: CanvasRenderingContext2D | null = null;
  private textInput: BrowserTextInput | null = null;
  /**
   * Undefined means not asked for yet, while null means that creation gave nothing. Keeping them
   * apart stops `getAudio` from trying again at each call.
   */
  private audio: PlatformAudio | null | undefined;

  get userAgent(): string {
    return navigator.userAgent;
  }
  get devicePixelRatio(): number {
    return window.devicePixelRatio || 1;
  }
  get language(): string {
    return navigator.language || "";
  }
  get href(): string {
    return location.href;
  }
  get indexedDB(): IDBFactory | null {
    // `typeof` is the one way to test a name that may not exist, as reading it directly would
    // throw. The bare name is the browser's global, not this getter.
    return typeof indexedDB === "undefined" ? null : indexedDB;
  }

  now(): number {
    // Milliseconds on a clock that never runs backwards, and the same time scale that
    // `requestFrame` callbacks receive. It is not the time of day.
    return performance.now();
  }
  requestFrame(callback: (time: number) => void): number {
    return requestAnimationFrame(callback);
  }
  cancelFrame(id: number): void {
    cancelAnimationFrame(id);
  }
  setTimeout(callback: () => void, ms: number): number {
    return window.setTimeout(callback, ms);
  }
  clearTimeout(id: number): void {
    window.clearTimeout(id);
  }
  reload(): void {
    location.reload();
  }

  createCanvas(width: number, height: number): CanvasLike | null {
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    return canvas as unknown as CanvasLike;
  }

  onContextLoss(canvas: CanvasLike, lost: () => void, restored: () => void): void {
    const element = canvas as unknown as HTMLCanvasElement;
    // A canvas that is not a page element gets no listeners, and then neither callback ever runs.
    if (typeof element.addEventListener !== "function") return;
    element.addEventListener("webglcontextlost", (event) => {
      // Without this the browser never restores the context.
      event.preventDefault();
      lost();
    });
    // A restored context starts empty: textures, buffers and programs made before the loss are
    // gone when `restored` runs.
    element.addEventListener("webglcontextrestored", () => restored());
  }

  measureText(text: string, font: string): number {
    if (!this.measureContext) this.measureContext = document.createElement("canvas").getContext("2d");
    if (!this.measureContext) return 0;
    // The context is shared between calls, so the font is set each time. A font string the browser
    // cannot parse is ignored, which leaves the previous font in force.
    this.measureContext.font = font;
    return this.measureContext.measureText(text).width;
  }

  loadImage(url: string, crossOrigin: string | null, done: (image: ImageLike | null, error?: string) => void): void {
    const img = new Image();
    // Without this, an image from another origin would taint a 2D canvas and be refused as a WebGL
    // texture.
    if (crossOrigin) img.crossOrigin = crossOrigin;
    const ready = () => done({ width: img.naturalWidth, height: img.naturalHeight, source: img });
    // Decoded off the main thread before it is handed over, so its first drawing does not stop a
    // frame to decode it; where that fails the image is still good and decodes when drawn.
    img.onload = () => (typeof img.decode === "function" ? img.decode().then(ready, ready) : ready());
    img.onerror = () => done(null, `image failed to load or decode: ${url}`);
    // Set last, so that the handlers and the cross-origin mode are in place before loading begins.
    img.src = url;
  }

  createHttpRequest(): HttpRequestLike | null {
    return typeof XMLHttpRequest === "undefined" ? null : (new XMLHttpRequest() as unknown as HttpRequestLike);
  }

  createWebSocket(url: string): WebSocketLike {
    return new WebSocket(url) as unknown as WebSocketLike;
  }

  player(): PlayerHost | null {
    const element = document.querySelector<HTMLElement>(`.${PLAYER_CLASS}`);
    if (!element) return null;
    // A copy taken now, so later changes to the attributes do not show in it. The browser turns
    // names into camel case: `data-frame-rate` becomes `frameRate`.
    const settings: Record<string, string> = { ...element.dataset } as Record<string, string>;
    return {
      settings,
      size: () => {
        const r = element.getBoundingClientRect();
        // Each side falls back to the window on its own: an element 800 wide and 0 high in a
        // window 600 high gives 800 by 600.
        return { width: r.width || window.innerWidth, height: r.height || window.innerHeight };
      },
      attachCanvas: (canvas, cssWidth, cssHeight, left, top) => {
        const el = canvas as unknown as HTMLCanvasElement;
        el.style.position = "absolute";
        el.style.left = `${left}px`;
        el.style.top = `${top}px`;
        el.style.width = `${cssWidth}px`;
        el.style.height = `${cssHeight}px`;
        // Keeps the browser from using touches to scroll or zoom, which would end the pointer's
        // events with a cancel in the middle of a drag.
        el.style.touchAction = "none";
        // Repeated calls only restyle a canvas that is already in place, as appending it again
        // would move it in the page.
        if (el.parentElement !== element) element.appendChild(el);
      },
      onPointer: (handler) => this.listenPointers(element, handler),
    };
  }

  offerDownload(url: string, fileName: string): void {
    const link = document.createElement("a");
    link.href = url;
    link.download = fileName;
    // Browsers ignore `download` for addresses of another origin and open them instead. The new
    // tab then keeps the running page from being replaced.
    link.target = "_blank";
    link.click();
  }

  getTextInput(): NativeTextInput | null {
    // Inside the player element, so that the box is placed in the same pixels as pointer input.
    this.textInput ??= new BrowserTextInput(() => document.querySelector<HTMLElement>(`.${PLAYER_CLASS}`) ?? document.body);
    return this.textInput;
  }

  getAudio(): PlatformAudio | null {
    if (this.audio === undefined) this.audio = WebAudioOutput.create();
    return this.audio;
  }

  onResize(handler: () => void): void {
    window.addEventListener("resize", handler);
    // Turning a device can raise both events, so the handler may run twice for one change.
    window.addEventListener("orientationchange", handler);
  }

  onVisibilityChange(handler: (hidden: boolean) => void): void {
    document.addEventListener("visibilitychange", () => handler(document.visibilityState === "hidden"));
  }

  private listenPointers(element: HTMLElement, handler: (input: PointerInput) => void): void {
    const send = (kind: PointerInput["kind"], e: PointerEvent) => {
      // The box is read for each event, since scrolling or layout may have moved the element. With
      // its left edge at 100, a pointer at 150 gives x = 50, in CSS pixels.
      const r = element.getBoundingClientRect();
      handler({ kind, id: e.pointerId, x: e.clientX - r.left, y: e.clientY - r.top });
    };
    element.addEventListener("pointerdown", (e) => {
      // Capture keeps the moves and the release coming to this target after the pointer leaves it,
      // and they bubble up to the element. Without it, a press released outside would send no
      // "up".
      (e.target as Element | null)?.setPointerCapture?.(e.pointerId);
      send("down", e);
    });
    element.addEventListener("pointermove", (e) => send("move", e));
    element.addEventListener("pointerup", (e) => send("up", e));
    // The browser sends this in place of "up" when it takes the pointer over, so a handler has to
    // end the press here too.
    element.addEventListener("pointercancel", (e) => send("cancel", e));
  }
}
