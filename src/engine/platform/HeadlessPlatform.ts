import { RecordingAudio, type HeadlessAudioOptions } from "./HeadlessAudio";
import { HeadlessTextInput } from "./HeadlessTextInput";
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

interface Pending {
  id: number;
  at: number;
  callback: () => void;
}

/** A clock stepped by hand: frames and timeouts run only inside `advance`. */
export class ManualClock {
  time = 0;
  frameInterval = 1000 / 60;
  private nextId = 1;
  private frames = new Map<number, (time: number) => void>();
  private timeouts: Pending[] = [];

  now(): number {
    return this.time;
  }

  requestFrame(callback: (time: number) => void): number {
    const id = this.nextId++;
    this.frames.set(id, callback);
    return id;
  }

  cancelFrame(id: number): void {
    this.frames.delete(id);
  }

  setTimeout(callback: () => void, ms: number): number {
    const id = this.nextId++;
    this.timeouts.push({ id, at: this.time + Math.max(0, ms), callback });
    return id;
  }

  clearTimeout(id: number): void {
    this.timeouts = this.timeouts.filter((t) => t.id !== id);
  }

  /** Runs the frames already requested, at the current time. */
  frame(): void {
    const due = [...this.frames.values()];
    this.frames.clear();
    for (const callback of due) callback(this.time);
  }

  /** Moves time forward by `ms`, running due timeouts and one frame every `frameInterval`. */
  advance(ms: number, frameInterval = this.frameInterval): void {
    const end = this.time + ms;
    while (this.time < end) {
      const step = Math.min(frameInterval, end - this.time);
      this.runTimeoutsUntil(this.time + step);
      this.time += step;
      this.frame();
    }
    this.runTimeoutsUntil(end);
  }

  /** Jumps forward without frames, as when a page is hidden, then runs one frame. */
  stall(ms: number): void {
    this.runTimeoutsUntil(this.time + ms);
    this.time += ms;
    this.frame();
  }

  private runTimeoutsUntil(limit: number): void {
    for (;;) {
      let next: Pending | undefined;
      for (const t of this.timeouts) if (t.at <= limit && (!next || t.at < next.at)) next = t;
      if (!next) return;
      this.timeouts.splice(this.timeouts.indexOf(next), 1);
      if (next.at > this.time) this.time = next.at;
      next.callback();
    }
  }
}

export interface HeadlessOptions {
  userAgent?: string;
  runtime?: RuntimeType;
  devicePixelRatio?: number;
  language?: string;
  href?: string;
  /** Factory of HTTP requests (a fake, or a Node client); none means the host has no HTTP client. */
  http?: () => HttpRequestLike;
  /** Factory of WebSockets, for example the `ws` package's client. */
  webSocket?: (url: string) => WebSocketLike;
  indexedDB?: IDBFactory;
  /** Sizes of images by URL; an unknown URL fails to load. */
  images?: Record<string, { width: number; height: number }>;
  playerSettings?: Record<string, string>;
  playerSize?: { width: number; height: number };
  global?: Record<string, unknown>;
  /** Factory of drawing surfaces (a recording fake); none means the host cannot draw. */
  canvas?: (width: number, height: number) => CanvasLike;
  /** The recording sound output's settings; false for a host without sound. */
  audio?: HeadlessAudioOptions | false;
}

/** Where the player last put its canvas. */
export interface CanvasPlacement {
  canvas: CanvasLike;
  cssWidth: number;
  cssHeight: number;
  left: number;
  top: number;
}

/** A host without a browser: manual clock, injected network clients, size-only images. */
export class HeadlessPlatform implements Platform {
  readonly clock = new ManualClock();
  readonly userAgent: string;
  readonly runtime: RuntimeType;
  readonly devicePixelRatio: number;
  readonly language: string;
  readonly href: string;
  readonly indexedDB: IDBFactory | null;
  readonly global: Record<string, unknown>;
  reloads = 0;
  /** The downloads offered so far. */
  readonly downloads: { url: string; fileName: string }[] = [];
  /** The last canvas placement the player asked for. */
  placement: CanvasPlacement | null = null;
  /** The native text box; tests type into it. */
  readonly textBox = new HeadlessTextInput();
  /** The sound output, recording every play; none when the options say the host has no sound. */
  readonly audio: RecordingAudio | null;
  private readonly options: HeadlessOptions;
  private readonly resizeHandlers: (() => void)[] = [];
  private readonly visibilityHandlers: ((hidden: boolean) => void)[] = [];
  private pointerHandler: ((input: PointerInput) => void) | null = null;
  private readonly contextWatchers = new Map<CanvasLike, { lost: () => void; restored: () => void }[]>();
  private playerSize: { width: number; height: number };

  constructor(options: HeadlessOptions = {}) {
    this.options = options;
    this.userAgent = options.userAgent ?? "Mozilla/5.0 (Windows NT 10.0; Win64; x64) Headless";
    this.runtime = options.runtime ?? "web";
    this.devicePixelRatio = options.devicePixelRatio ?? 1;
    this.language = options.language ?? "zh-CN";
    this.href = options.href ?? "";
    this.indexedDB = options.indexedDB ?? null;
    this.global = options.global ?? {};
    this.playerSize = options.playerSize ?? { width: 640, height: 1136 };
    this.audio = options.audio === false ? null : new RecordingAudio(this.clock, options.audio ?? {});
  }

  now(): number {
    return this.clock.now();
  }
  requestFrame(callback: (time: number) => void): number {
    return this.clock.requestFrame(callback);
  }
  cancelFrame(id: number): void {
    this.clock.cancelFrame(id);
  }
  setTimeout(callback: () => void, ms: number): number {
    return this.clock.setTimeout(callback, ms);
  }
  clearTimeout(id: number): void {
    this.clock.clearTimeout(id);
  }
  reload(): void {
    this.reloads++;
  }

  createCanvas(width: number, height: number): CanvasLike | null {
    return this.options.canvas ? this.options.canvas(width, height) : null;
  }

  onContextLoss(canvas: CanvasLike, lost: () => void, restored: () => void): void {
    const list = this.contextWatchers.get(canvas) ?? [];
    list.push({ lost, restored });
    this.contextWatchers.set(canvas, list);
  }

  /** Half an em for ASCII, a full em for other characters: close enough for layout tests. */
  measureText(text: string, font: string): number {
    const size = Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 12);
    let width = 0;
    for (const ch of text) width += ch.charCodeAt(0) < 0x2000 ? size / 2 : size;
    return width;
  }

  loadImage(url: string, _crossOrigin: string | null, done: (image: ImageLike | null, error?: string) => void): void {
    const size = this.options.images?.[url.split("?")[0] ?? url];
    this.clock.setTimeout(() => (size ? done({ ...size }) : done(null, `no image at ${url}`)), 0);
  }

  createHttpRequest(): HttpRequestLike | null {
    return this.options.http ? this.options.http() : null;
  }

  createWebSocket(url: string): WebSocketLike {
    if (!this.options.webSocket) throw new Error(`no WebSocket client given to the headless platform (${url})`);
    return this.options.webSocket(url);
  }

  player(): PlayerHost | null {
    const settings = this.options.playerSettings ?? {};
    return {
      settings,
      size: () => this.playerSize,
      attachCanvas: (canvas, cssWidth, cssHeight, left, top) => {
        this.placement = { canvas, cssWidth, cssHeight, left, top };
      },
      onPointer: (handler) => {
        this.pointerHandler = handler;
      },
    };
  }

  getTextInput(): NativeTextInput | null {
    return this.textBox;
  }

  offerDownload(url: string, fileName: string): void {
    this.downloads.push({ url, fileName });
  }

  getAudio(): PlatformAudio | null {
    return this.audio;
  }

  onResize(handler: () => void): void {
    this.resizeHandlers.push(handler);
  }
  onVisibilityChange(handler: (hidden: boolean) => void): void {
    this.visibilityHandlers.push(handler);
  }

  /** Test helpers: imitate what a page would deliver. */
  resize(width: number, height: number): void {
    this.playerSize = { width, height };
    for (const h of this.resizeHandlers) h();
  }
  setHidden(hidden: boolean): void {
    for (const h of this.visibilityHandlers) h(hidden);
  }
  pointer(input: PointerInput): void {
    this.pointerHandler?.(input);
  }
  /** Imitates the loss and the return of a canvas's WebGL context. */
  loseContext(canvas: CanvasLike): void {
    for (const w of this.contextWatchers.get(canvas) ?? []) w.lost();
  }
  restoreContext(canvas: CanvasLike): void {
    for (const w of this.contextWatchers.get(canvas) ?? []) w.restored();
  }
}
