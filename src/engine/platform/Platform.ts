/**
 * Everything the engine needs from its host. The browser implementation is the only code of the
 * engine that touches browser globals; the headless one runs in Node on a hand-stepped clock.
 */

export type RuntimeType = "web" | "wxgame" | "qqgame";

/** The parts of a 2D drawing context the canvas renderer uses. */
export type Context2D = CanvasRenderingContext2D;

export interface CanvasLike {
  width: number;
  height: number;
  getContext(kind: "2d"): Context2D | null;
  getContext(kind: "webgl" | "experimental-webgl", options?: WebGLContextAttributes): WebGLRenderingContext | null;
}

/** A decoded image, or its headless stand-in that only knows its size. */
export interface ImageLike {
  readonly width: number;
  readonly height: number;
  /** The drawable source in browsers; absent headless. */
  readonly source?: CanvasImageSource;
}

/** The XMLHttpRequest surface the HTTP clients use. */
export interface HttpRequestLike {
  open(method: string, url: string, async?: boolean): void;
  setRequestHeader(name: string, value: string): void;
  send(body?: string | ArrayBuffer | Uint8Array | null): void;
  abort(): void;
  readonly readyState: number;
  readonly status: number;
  readonly responseText: string;
  readonly response: unknown;
  responseType: XMLHttpRequestResponseType;
  timeout: number;
  onreadystatechange: (() => void) | null;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  onabort: (() => void) | null;
  ontimeout: (() => void) | null;
}

/** The WebSocket surface of the socket client. */
export interface WebSocketLike {
  binaryType: "arraybuffer" | "blob" | "nodebuffer" | "fragments";
  readonly readyState: number;
  send(data: ArrayBuffer | Uint8Array | string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: { code?: number; reason?: string }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
}

/** Where the pointer went down, moved or lifted, in page pixels. */
export interface PointerInput {
  kind: "down" | "move" | "up" | "cancel";
  id: number;
  x: number;
  y: number;
}

/** The page element the engine draws into, with the settings written on it. */
export interface PlayerHost {
  /** Settings of the player element: entry class, content size, scale mode, frame rate … */
  readonly settings: Readonly<Record<string, string>>;
  /** Size of the element in CSS pixels. */
  size(): { width: number; height: number };
  /** Puts the drawing surface into the element and returns it. */
  attachCanvas(canvas: CanvasLike, cssWidth: number, cssHeight: number, left: number, top: number): void;
  onPointer(handler: (input: PointerInput) => void): void;
}

/** What the native text box shows and where, in CSS pixels of the player element. */
export interface TextInputRequest {
  text: string;
  left: number;
  top: number;
  width: number;
  height: number;
  fontSize: number;
  fontFamily: string;
  /** 0xRRGGBB. */
  color: number;
  textAlign: "left" | "center" | "right";
  multiline: boolean;
  password: boolean;
  /** The keyboard asked for: "text", "tel", "number" or "email". */
  inputType: string;
  /** 0 for no limit. */
  maxChars: number;
}

/** The native box while it is open, as the focus handler sees it. */
export interface TextInputBox {
  /** The page element, where there is one. */
  readonly element: unknown;
  /** Scrolls the page so that the box is in view (mobile keyboards cover the lower half). */
  scrollIntoView(): void;
}

/** Told what happens in the native box. */
export interface TextInputListener {
  onFocus(box: TextInputBox): void;
  onInput(text: string): void;
  /** The box lost focus or the player confirmed a single line; it is closed. */
  onClose(text: string): void;
}

/** One native text box laid over the canvas, shared by every editable field (one is edited at a time). */
export interface NativeTextInput {
  readonly isOpen: boolean;
  /** Shows and focuses the box; a box already open for another listener is closed first. */
  open(request: TextInputRequest, listener: TextInputListener): void;
  /** Moves and restyles the open box (the stage was resized or scrolled). */
  update(request: TextInputRequest): void;
  /** Replaces the text of the open box. */
  setText(text: string): void;
  /** Closes the box; its listener hears `onClose`. */
  close(): void;
}

/** Decoded sound data in the host's own form. */
export interface AudioClip {
  /** Seconds. */
  readonly duration: number;
}

/** One sound playing. */
export interface AudioVoice {
  /** Seconds into the clip; it stays where it was once the voice has stopped or ended. */
  readonly position: number;
  /** 0..1. */
  setVolume(volume: number): void;
  /** Silences the voice for good; its end callback is not called. */
  stop(): void;
}

/** The host's sound output. */
export interface PlatformAudio {
  /** True while the host holds sound back until the player's first gesture. */
  readonly locked: boolean;
  /** Called once, when a gesture (or the host itself) has released sound that was held back. */
  onUnlock(handler: () => void): void;
  /** Decodes a whole sound file; rejects with the reason when the data is not a sound it can play. */
  decode(bytes: ArrayBuffer): Promise<AudioClip>;
  /**
   * Starts the clip at `offset` seconds; it plays `loops` times (the later passes from the start
   * of the clip), without end for 0. `ended` is called after the last pass, never after `stop`.
   */
  play(clip: AudioClip, offset: number, loops: number, volume: number, ended: () => void): AudioVoice;
}

export interface Platform {
  /** Monotonic milliseconds. */
  now(): number;
  requestFrame(callback: (time: number) => void): number;
  cancelFrame(id: number): void;
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(id: number): void;

  readonly userAgent: string;
  readonly devicePixelRatio: number;
  readonly language: string;
  readonly runtime: RuntimeType;
  /** Address of the page; empty headless. */
  readonly href: string;
  reload(): void;

  createCanvas(width: number, height: number): CanvasLike | null;
  /**
   * Calls `lost` when the canvas's WebGL context is lost (asking the browser to give it back), and
   * `restored` when it is back, its resources gone.
   */
  onContextLoss(canvas: CanvasLike, lost: () => void, restored: () => void): void;
  /** Width in pixels of one line of text in a CSS font. */
  measureText(text: string, font: string): number;
  loadImage(url: string, crossOrigin: string | null, done: (image: ImageLike | null, error?: string) => void): void;
  /** A new HTTP request object, or none where the host has no HTTP client. */
  createHttpRequest(): HttpRequestLike | null;
  createWebSocket(url: string): WebSocketLike;
  readonly indexedDB: IDBFactory | null;

  /** The player element, when the page has one. */
  player(): PlayerHost | null;
  onResize(handler: () => void): void;
  onVisibilityChange(handler: (hidden: boolean) => void): void;
  /** The page's global namespace, where later scripts find classes and shared values. */
  readonly global: Record<string, unknown>;
  /** The native text box for editable text, or none where the host has no keyboard input. */
  getTextInput(): NativeTextInput | null;
  /** The sound output, created on first use; none where the host cannot play sound. */
  getAudio(): PlatformAudio | null;
  /** Asks the host to offer the file at `url` to the user as a download named `fileName`. */
  offerDownload(url: string, fileName: string): void;
}
