import { Capabilities, RenderType, type RenderMode } from "./core/Capabilities";
import { getDefinitionByName } from "./core/ClassRegistry";
import { Event } from "./core/Event";
import { getTicker, type FrameListener, type Ticker } from "./core/Ticker";
import { broadcastEnterFrame, DisplayObject } from "./display/DisplayObject";
import { requestRender, takeRenderRequest } from "./display/renderRequest";
import type { StageSize } from "./display/ScreenAdapter";
import { Stage, type StageScreen } from "./display/Stage";
import {
  isOrientationMode,
  isStageScaleMode,
  OrientationMode,
  StageScaleMode,
  type OrientationModeName,
  type StageScaleModeName,
} from "./display/StageScaleMode";
import { TouchHandler } from "./input/TouchHandler";
import { getPlatform } from "./platform/current";
import type { CanvasLike, Platform, PlayerHost } from "./platform/Platform";
import { CanvasRenderer } from "./render/canvas/CanvasRenderer";
import type { Renderer } from "./render/Renderer";
import { WebGLRenderer } from "./render/webgl/WebGLRenderer";
import { engineLog } from "./core/devLog";

/** What the engine is started with; anything left out comes from the player element's settings, then from defaults. */
export interface EngineOptions {
  entryClassName?: string;
  renderMode?: RenderMode;
  audioType?: number;
  /** Device pixels per canvas pixel for a drawing context; the backing store is made that much larger. */
  calculateCanvasScaleFactor?: (context: object) => number;
  contentWidth?: number;
  contentHeight?: number;
  scaleMode?: StageScaleModeName;
  frameRate?: number;
  orientation?: OrientationModeName;
}

interface PlayerConfig {
  entryClassName: string;
  renderMode: RenderMode;
  audioType: number;
  contentWidth: number;
  contentHeight: number;
  scaleMode: StageScaleModeName;
  frameRate: number;
  orientation: OrientationModeName;
}

const DEFAULTS = {
  contentWidth: 640,
  contentHeight: 1136,
  scaleMode: StageScaleMode.SHOW_ALL,
  frameRate: 60,
  orientation: OrientationMode.AUTO,
} as const;

/** A positive number from an option, else from a setting text, else the default; bad values are reported. */
function positive(name: string, option: unknown, setting: string | undefined, fallback: number): number {
  for (const [value, from] of [[option, "option"], [setting, "setting"]] as const) {
    if (value === undefined || value === null || value === "") continue;
    const n = typeof value === "number" ? value : Number(value);
    if (Number.isFinite(n) && n > 0) return n;
    engineLog.error(`runEngine: ${from} ${name} "${String(value)}" is not a positive number; ignored`);
  }
  return fallback;
}

function choice<T extends string>(name: string, option: unknown, setting: string | undefined, valid: (v: unknown) => v is T, fallback: T): T {
  for (const value of [option, setting]) {
    if (value === undefined || value === null || value === "") continue;
    if (valid(value)) return value;
    engineLog.error(`runEngine: unknown ${name} "${String(value)}"; ignored`);
  }
  return fallback;
}

/** Options over the player element's settings (its data attributes) over the defaults. */
function resolveConfig(options: EngineOptions, settings: Readonly<Record<string, string>>): PlayerConfig {
  return {
    entryClassName: options.entryClassName || settings.entryClass || "",
    renderMode: options.renderMode === RenderType.WEBGL ? RenderType.WEBGL : RenderType.CANVAS,
    audioType: typeof options.audioType === "number" ? options.audioType : 0,
    contentWidth: positive("content width", options.contentWidth, settings.contentWidth, DEFAULTS.contentWidth),
    contentHeight: positive("content height", options.contentHeight, settings.contentHeight, DEFAULTS.contentHeight),
    scaleMode: choice("scale mode", options.scaleMode, settings.scaleMode, isStageScaleMode, DEFAULTS.scaleMode),
    frameRate: positive("frame rate", options.frameRate, settings.frameRate, DEFAULTS.frameRate),
    orientation: choice("orientation", options.orientation, settings.orientation, isOrientationMode, DEFAULTS.orientation),
  };
}

/**
 * A running engine: the stage shown in the player element, its renderer and touch input, driven
 * by the ticker. Each frame it sends the frame event, then draws when anything changed or a frame
 * callback asked for it.
 */
export class Player implements FrameListener, StageScreen {
  readonly stage = new Stage();
  readonly platform: Platform;
  readonly host: PlayerHost | null;
  readonly ticker: Ticker;
  readonly touchHandler: TouchHandler;
  /** None where the host cannot draw (headless). */
  readonly renderer: Renderer | null;
  /** The render mode asked for; the one in use is `renderer.mode`. */
  readonly requestedRenderMode: RenderMode;
  readonly audioType: number;
  readonly entryClassName: string;
  /** The entry class's instance once created. */
  entry: DisplayObject | null = null;
  private running = false;
  private readonly context: object | null;
  private readonly scaleFactor: (context: object) => number;

  constructor(options: EngineOptions = {}, platform: Platform = getPlatform(), ticker: Ticker = getTicker()) {
    this.platform = platform;
    this.ticker = ticker;
    this.host = platform.player();
    const config = resolveConfig(options, this.host?.settings ?? {});
    this.requestedRenderMode = config.renderMode;
    this.audioType = config.audioType;
    this.entryClassName = config.entryClassName;
    this.scaleFactor = options.calculateCanvasScaleFactor ?? (() => platform.devicePixelRatio || 1);

    const { renderer, context } = createRenderer(platform, config);
    this.renderer = renderer;
    this.context = context;
    Capabilities.setRenderMode(renderer?.mode ?? RenderType.CANVAS);

    this.touchHandler = new TouchHandler(this.stage);
    const stage = this.stage;
    stage.scaleMode = config.scaleMode;
    stage.orientation = config.orientation;
    stage.frameRate = config.frameRate;
    stage.setContentSize(config.contentWidth, config.contentHeight);
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** Sizes the stage, connects input and the frame clock, and creates the entry class. */
  start(): void {
    if (this.running) return;
    this.running = true;
    this.stage.attachScreen(this);
    this.stage.updateScreenSize();
    this.host?.onPointer((input) => {
      if (this.running) this.touchHandler.handle(input);
    });
    this.platform.onResize(() => {
      if (this.running) this.stage.updateScreenSize();
    });
    this.platform.onVisibilityChange((hidden) => {
      if (!this.running) return;
      if (hidden) this.touchHandler.cancelAll();
      else requestRender();
      this.stage.dispatchEventWith(hidden ? Event.DEACTIVATE : Event.ACTIVATE);
    });
    this.ticker.addFrameListener(this);
    this.ticker.start();
    this.entry = this.createEntry();
  }

  /** Stops drawing and input; the stage and its objects stay as they are. */
  stop(): void {
    if (!this.running) return;
    this.running = false;
    this.ticker.removeFrameListener(this);
    this.stage.attachScreen(null);
  }

  onFrame(_time: number, needRender: boolean): void {
    const failure = broadcastEnterFrame();
    const requested = takeRenderRequest();
    if ((requested || needRender) && this.renderer) this.renderer.render(this.stage);
    if (failure) throw failure.error;
  }

  screenSize(): { width: number; height: number } {
    return this.host?.size() ?? { width: this.stage.contentWidth, height: this.stage.contentHeight };
  }

  applyStageSize(size: StageSize, screenWidth: number, screenHeight: number): void {
    const { stageWidth, stageHeight, displayWidth, displayHeight } = size;
    const left = Math.round((screenWidth - displayWidth) / 2);
    const top = Math.round((screenHeight - displayHeight) / 2);
    const renderer = this.renderer;
    if (renderer) {
      const factor = this.canvasScaleFactor();
      renderer.resize(stageWidth, stageHeight, Math.round(displayWidth * factor), Math.round(displayHeight * factor));
      if (renderer.canvas) this.host?.attachCanvas(renderer.canvas, displayWidth, displayHeight, left, top);
    }
    this.touchHandler.setDisplayTransform(left, top, stageWidth / displayWidth, stageHeight / displayHeight);
    requestRender();
  }

  /** Creates the entry class with no arguments and puts it on the stage; failures are logged. */
  createEntry(): DisplayObject | null {
    const name = this.entryClassName;
    if (!name) {
      engineLog.error("runEngine: no entry class named (give entryClassName or data-entry-class on the player element)");
      return null;
    }
    const definition = getDefinitionByName(name);
    if (typeof definition !== "function") {
      engineLog.error(`runEngine: entry class "${name}" not found`);
      return null;
    }
    let instance: unknown;
    try {
      instance = new (definition as new () => unknown)();
    } catch (error) {
      engineLog.error(`runEngine: entry class "${name}" failed to construct:`, error);
      return null;
    }
    if (!(instance instanceof DisplayObject)) {
      engineLog.error(`runEngine: entry class "${name}" is not a display object`);
      return null;
    }
    return this.stage.addChild(instance);
  }

  private canvasScaleFactor(): number {
    if (!this.context) return 1;
    try {
      const factor = this.scaleFactor(this.context);
      if (Number.isFinite(factor) && factor > 0) return factor;
      engineLog.error(`runEngine: canvas scale factor ${factor} is unusable; using 1`);
    } catch (error) {
      engineLog.error("runEngine: the canvas scale factor failed; using 1:", error);
    }
    return 1;
  }
}

/**
 * The renderer of the mode asked for: WebGL when asked and the platform can make a context, else
 * the canvas one. None where the host cannot draw at all.
 */
function createRenderer(platform: Platform, config: PlayerConfig): { renderer: Renderer | null; context: object | null } {
  let canvas = platform.createCanvas(config.contentWidth, config.contentHeight);
  if (!canvas) return { renderer: null, context: null };
  if (config.renderMode === RenderType.WEBGL) {
    const webgl = WebGLRenderer.create(canvas, platform);
    if (webgl) return { renderer: webgl, context: webgl.gl };
    // A canvas that made a WebGL context and then failed cannot give a 2D one any more.
    if (hasWebGLContext(canvas)) canvas = platform.createCanvas(config.contentWidth, config.contentHeight);
    engineLog.warn("runEngine: WebGL is not available; drawing with the canvas renderer");
    if (!canvas) return { renderer: null, context: null };
  }
  const context = canvas.getContext("2d");
  if (!context) {
    engineLog.error("runEngine: the canvas gave no 2D context; nothing will be drawn");
    return { renderer: null, context: null };
  }
  return { renderer: new CanvasRenderer(context, canvas), context };
}

function hasWebGLContext(canvas: CanvasLike): boolean {
  try {
    return !!canvas.getContext("webgl");
  } catch {
    return false;
  }
}

let current: Player | null = null;

/**
 * Starts the engine: stage, renderer, input and frame clock in the player element, then the entry
 * class. A player already running is stopped first. Never throws; failures are logged.
 */
export function runEngine(options: EngineOptions = {}): Player | null {
  try {
    current?.stop();
    current = new Player(options);
    current.start();
    return current;
  } catch (error) {
    engineLog.error("runEngine: the engine failed to start:", error);
    return current;
  }
}

/** The player started last, if any. */
export function getPlayer(): Player | null {
  return current;
}
