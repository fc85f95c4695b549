import { Event } from "../core/Event";
import type { Rectangle } from "../core/geom/Rectangle";
import { Container } from "./Container";
import { getDefaultScreenAdapter, getScreenAdapter, isUsableStageSize, type StageSize } from "./ScreenAdapter";
import {
  isOrientationMode,
  isStageScaleMode,
  OrientationMode,
  StageScaleMode,
  type OrientationModeName,
  type StageScaleModeName,
} from "./StageScaleMode";
import { engineLog } from "../core/devLog";

/** What the stage needs from the player that shows it: the screen, and a place to apply a new size. */
export interface StageScreen {
  /** The size of the area the canvas is shown in, in screen pixels. */
  screenSize(): { width: number; height: number };
  /** Sizes and places the canvas for a new stage size. */
  applyStageSize(size: StageSize, screenWidth: number, screenHeight: number): void;
}

/**
 * The root of the display list. Its size comes from the screen adapter; it dispatches "resize"
 * when that size changes and "activate"/"deactivate" as the page is shown and hidden.
 */
export class Stage extends Container {
  private _stageWidth = 0;
  private _stageHeight = 0;
  private _scaleMode: StageScaleModeName = StageScaleMode.SHOW_ALL;
  private _orientation: OrientationModeName = OrientationMode.AUTO;
  private _contentWidth = 640;
  private _contentHeight = 1136;
  /** Frames per second the content is made for. */
  frameRate = 60;
  private screen: StageScreen | null = null;

  constructor() {
    super();
    this.linkStage(this);
    this.touchEnabled = true;
  }

  get stageWidth(): number {
    return this._stageWidth;
  }
  get stageHeight(): number {
    return this._stageHeight;
  }
  get contentWidth(): number {
    return this._contentWidth;
  }
  get contentHeight(): number {
    return this._contentHeight;
  }

  get scaleMode(): StageScaleModeName {
    return this._scaleMode;
  }
  set scaleMode(value: StageScaleModeName) {
    if (!isStageScaleMode(value)) {
      engineLog.error(`Stage.scaleMode: unknown scale mode "${String(value)}"; kept "${this._scaleMode}"`);
      return;
    }
    if (value === this._scaleMode) return;
    this._scaleMode = value;
    this.updateScreenSize();
  }

  get orientation(): OrientationModeName {
    return this._orientation;
  }
  set orientation(value: OrientationModeName) {
    if (!isOrientationMode(value)) {
      engineLog.error(`Stage.orientation: unknown orientation "${String(value)}"; kept "${this._orientation}"`);
      return;
    }
    this._orientation = value;
  }

  /** Sets the design size the screen adapter fits to the screen. */
  setContentSize(width: number, height: number): void {
    if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) {
      engineLog.error(`Stage.setContentSize: invalid size ${width} x ${height}; kept ${this._contentWidth} x ${this._contentHeight}`);
      return;
    }
    this._contentWidth = width;
    this._contentHeight = height;
    this.updateScreenSize();
  }

  /** Connects the stage to the player that shows it. */
  attachScreen(screen: StageScreen | null): void {
    this.screen = screen;
  }

  /** Asks the screen adapter for the stage size again and applies it. */
  updateScreenSize(): void {
    const screen = this.screen;
    if (!screen) return;
    const { width, height } = screen.screenSize();
    // A hidden player element measures 0; keep the last size until it shows again.
    if (!(width > 0 && height > 0)) {
      if (this._stageWidth > 0) return;
      const w = this._contentWidth;
      const h = this._contentHeight;
      this.applySize({ stageWidth: w, stageHeight: h, displayWidth: w, displayHeight: h }, w, h);
      return;
    }
    let size: StageSize | null = null;
    try {
      size = getScreenAdapter().calculateStageSize(this._scaleMode, width, height, this._contentWidth, this._contentHeight);
    } catch (error) {
      engineLog.error("Stage.updateScreenSize: the screen adapter failed:", error);
    }
    if (!isUsableStageSize(size)) {
      engineLog.error(`Stage.updateScreenSize: the screen adapter gave an unusable size ${JSON.stringify(size)}; using the engine's own`);
      size = getDefaultScreenAdapter().calculateStageSize(this._scaleMode, width, height, this._contentWidth, this._contentHeight);
    }
    this.applySize(size, width, height);
  }

  override measureContentBounds(result: Rectangle): Rectangle {
    return result.setTo(0, 0, this._stageWidth, this._stageHeight);
  }

  private applySize(size: StageSize, screenWidth: number, screenHeight: number): void {
    const changed = size.stageWidth !== this._stageWidth || size.stageHeight !== this._stageHeight;
    this._stageWidth = size.stageWidth;
    this._stageHeight = size.stageHeight;
    this.screen?.applyStageSize(size, screenWidth, screenHeight);
    this.markDirty();
    if (changed) this.dispatchEventWith(Event.RESIZE);
  }
}
