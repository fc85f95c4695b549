import { Event } from "../core/Event";
import { EventDispatcher, type Listener, type ListenerBin } from "../core/EventDispatcher";
import { Matrix } from "../core/geom/Matrix";
import { Point } from "../core/geom/Point";
import { Rectangle } from "../core/geom/Rectangle";
import type { Container } from "./Container";
import { BlendMode, blendModeOf, type BlendModeName } from "./BlendMode";
import type { Filter } from "./Filter";
import { requestRender } from "./renderRequest";
import type { Stage } from "./Stage";
import { engineLog } from "../core/devLog";

const DEG_TO_RAD = Math.PI / 180;

/** Objects with a frame listener, in the order they first got one; they hear every frame, on stage or not. */
const enterFrameObjects = new Set<DisplayObject>();

/**
 * Sends one frame event to every object listening for it. A failing listener does not cost the
 * others their frame; the first failure is returned for the caller to report.
 */
export function broadcastEnterFrame(): { error: unknown } | null {
  let failure: { error: unknown } | null = null;
  const event = new Event(Event.ENTER_FRAME);
  for (const object of [...enterFrameObjects]) {
    if (!object.eventBins.has(Event.ENTER_FRAME)) {
      enterFrameObjects.delete(object);
      continue;
    }
    event.target = object;
    event.propagationStopped = false;
    event.immediatePropagationStopped = false;
    try {
      object.notifyListeners(event, false);
    } catch (error) {
      failure ??= { error };
    }
  }
  event.currentTarget = null;
  for (const callback of [...frameEndCallbacks]) {
    try {
      callback();
    } catch (error) {
      failure ??= { error };
    }
  }
  return failure;
}

/** Run after every frame event and before the frame is drawn; the UI kit validates its layout here. */
const frameEndCallbacks: (() => void)[] = [];

export function addFrameEndCallback(callback: () => void): void {
  if (!frameEndCallbacks.includes(callback)) frameEndCallbacks.push(callback);
}

export function removeFrameEndCallback(callback: () => void): void {
  const index = frameEndCallbacks.indexOf(callback);
  if (index >= 0) frameEndCallbacks.splice(index, 1);
}

/**
 * Base of everything on the display list: position, scale, rotation and anchor, visibility and
 * alpha, clipping (scroll rectangle, mask), hit testing and the capture/bubble path through the
 * parents.
 *
 * Local coordinates are content coordinates: the anchor and the scroll rectangle's origin map to
 * the object's position in its parent.
 */
export class DisplayObject extends EventDispatcher {
  name = "";
  private _touchEnabled = false;
  /** A rectangle in local coordinates that alone decides hits when present. */
  hitArea: Rectangle | null = null;
  /** Set by every visible change, cleared when the renderer has drawn the object. */
  dirty = true;

  private _x = 0;
  private _y = 0;
  private _scaleX = 1;
  private _scaleY = 1;
  private _rotation = 0;
  private _anchorOffsetX = 0;
  private _anchorOffsetY = 0;
  private _alpha = 1;
  private _visible = true;
  private _scrollRect: Rectangle | null = null;
  private _mask: Rectangle | DisplayObject | null = null;
  private _maskedObject: DisplayObject | null = null;
  private _filters: Filter[] | null = null;
  private _blendMode: BlendModeName = BlendMode.NORMAL;
  private _parent: Container | null = null;
  private _stage: Stage | null = null;

  /**
   * Whether touches stop at this object; off by default, so touches reach what lies behind. An
   * accessor so that subclasses can tie it to their own state.
   */
  get touchEnabled(): boolean {
    return this._touchEnabled;
  }
  set touchEnabled(value: boolean) {
    this._touchEnabled = !!value;
  }

  get x(): number {
    return this._x;
  }
  set x(value: number) {
    if (this._x === value) return;
    this._x = value;
    this.markDirty();
  }
  get y(): number {
    return this._y;
  }
  set y(value: number) {
    if (this._y === value) return;
    this._y = value;
    this.markDirty();
  }
  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(value: number) {
    if (this._scaleX === value) return;
    this._scaleX = value;
    this.markDirty();
  }
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(value: number) {
    if (this._scaleY === value) return;
    this._scaleY = value;
    this.markDirty();
  }
  /** Clockwise, in degrees. */
  get rotation(): number {
    return this._rotation;
  }
  set rotation(value: number) {
    if (this._rotation === value) return;
    this._rotation = value;
    this.markDirty();
  }
  /** The local point that sits at (x, y) and that scaling and rotation turn around. */
  get anchorOffsetX(): number {
    return this._anchorOffsetX;
  }
  set anchorOffsetX(value: number) {
    if (this._anchorOffsetX === value) return;
    this._anchorOffsetX = value;
    this.markDirty();
  }
  get anchorOffsetY(): number {
    return this._anchorOffsetY;
  }
  set anchorOffsetY(value: number) {
    if (this._anchorOffsetY === value) return;
    this._anchorOffsetY = value;
    this.markDirty();
  }
  get alpha(): number {
    return this._alpha;
  }
  set alpha(value: number) {
    if (this._alpha === value) return;
    this._alpha = value;
    this.markDirty();
  }
  get visible(): boolean {
    return this._visible;
  }
  set visible(value: boolean) {
    if (this._visible === value) return;
    this._visible = value;
    this.markDirty();
  }

  /**
   * The visible window onto the content: content outside it is clipped, and its origin is drawn at
   * the object's position. Kept as a copy; assign again after changing it.
   */
  get scrollRect(): Rectangle | null {
    return this._scrollRect;
  }
  set scrollRect(value: Rectangle | null) {
    this._scrollRect = value ? value.clone() : null;
    this.markDirty();
  }

  /** A rectangle in local coordinates, or another display object, outside which nothing shows. */
  get mask(): Rectangle | DisplayObject | null {
    return this._mask;
  }
  set mask(value: Rectangle | DisplayObject | null) {
    if (value === this) {
      engineLog.error("DisplayObject.mask: an object cannot mask itself; mask left unchanged");
      return;
    }
    if (this._mask instanceof DisplayObject) this._mask._maskedObject = null;
    if (value instanceof DisplayObject) {
      const previous = value._maskedObject;
      if (previous && previous !== this) {
        previous._mask = null;
        previous.markDirty();
      }
      value._maskedObject = this;
      this._mask = value;
    } else {
      this._mask = value ? value.clone() : null;
    }
    this.markDirty();
  }

  /**
   * Filters applied to the object and everything below it, by renderers that can (the WebGL one);
   * the canvas renderer draws without them. A non-empty list is kept as a copy.
   */
  get filters(): Filter[] | null {
    return this._filters;
  }
  set filters(value: Filter[] | null) {
    this._filters = Array.isArray(value) && value.length > 0 ? value.slice() : (value ?? null);
    this.markDirty();
  }

  /** Applies to the object and its children, unless a child sets one of its own; unknown names draw normally. */
  get blendMode(): BlendModeName {
    return this._blendMode;
  }
  set blendMode(value: BlendModeName) {
    const mode = blendModeOf(value);
    if (mode === this._blendMode) return;
    this._blendMode = mode;
    this.markDirty();
  }

  /**
   * Which drawer of the renderers shows this object's own content ("" for none: a plain container
   * draws only its children). New kinds register their drawer under the id they name here.
   */
  get drawerId(): string {
    return "";
  }

  /** The object this one masks; a mask is neither drawn nor hit as a child. */
  get maskedObject(): DisplayObject | null {
    return this._maskedObject;
  }

  get parent(): Container | null {
    return this._parent;
  }
  get stage(): Stage | null {
    return this._stage;
  }

  /** Kept by the container that takes or gives up this object. */
  linkParent(parent: Container | null): void {
    this._parent = parent;
  }
  /** Kept by containers as the object joins or leaves the stage. */
  linkStage(stage: Stage | null): void {
    this._stage = stage;
  }

  /** Asks for the object to be drawn again in the next frame. */
  markDirty(): void {
    this.dirty = true;
    requestRender();
  }

  /** The transform from local coordinates to the parent's. */
  get matrix(): Matrix {
    return this.getMatrix(new Matrix());
  }

  /** Writes the transform to the parent's coordinates into `result` and gives it. */
  getMatrix(result: Matrix): Matrix {
    const radians = this._rotation * DEG_TO_RAD;
    const cos = this._rotation === 0 ? 1 : Math.cos(radians);
    const sin = this._rotation === 0 ? 0 : Math.sin(radians);
    const a = this._scaleX * cos;
    const b = this._scaleX * sin;
    const c = -this._scaleY * sin;
    const d = this._scaleY * cos;
    const px = this._anchorOffsetX + (this._scrollRect?.x ?? 0);
    const py = this._anchorOffsetY + (this._scrollRect?.y ?? 0);
    return result.setTo(a, b, c, d, this._x - (a * px + c * py), this._y - (b * px + d * py));
  }

  /** The transform from local coordinates to the root's (the stage's when on stage). */
  getConcatenatedMatrix(result = new Matrix()): Matrix {
    this.getMatrix(result);
    const step = new Matrix();
    for (let p = this._parent; p; p = p._parent) result.concat(p.getMatrix(step));
    return result;
  }

  /** A stage point in this object's coordinates. */
  globalToLocal(stageX: number, stageY: number, result = new Point()): Point {
    return this.getConcatenatedMatrix().invert().transformPoint(stageX, stageY, result);
  }

  /** A point of this object in stage coordinates. */
  localToGlobal(localX: number, localY: number, result = new Point()): Point {
    return this.getConcatenatedMatrix().transformPoint(localX, localY, result);
  }

  /** Bounds of the object's own drawing in local coordinates; empty for an object that draws nothing. */
  measureContentBounds(result: Rectangle): Rectangle {
    return result.setEmpty();
  }

  /** Bounds of the content in local coordinates (containers include their children). */
  getBounds(result = new Rectangle()): Rectangle {
    return this.measureContentBounds(result);
  }

  /** What the object occupies before scaling: its scroll rectangle, else its bounds. */
  protected sizeBounds(): Rectangle {
    return this._scrollRect ? this._scrollRect.clone() : this.getBounds();
  }

  /** Width in the parent's units (unrotated); setting it scales the object. */
  get width(): number {
    return this.sizeBounds().width * Math.abs(this._scaleX);
  }
  set width(value: number) {
    const base = this.sizeBounds().width;
    if (base > 0 && Number.isFinite(value)) this.scaleX = (this._scaleX < 0 ? -value : value) / base;
  }
  get height(): number {
    return this.sizeBounds().height * Math.abs(this._scaleY);
  }
  set height(value: number) {
    const base = this.sizeBounds().height;
    if (base > 0 && Number.isFinite(value)) this.scaleY = (this._scaleY < 0 ? -value : value) / base;
  }

  /**
   * Whether the scroll rectangle (else a mask rectangle) leaves out the local point, or a mask
   * object is not under the stage point.
   */
  clipExcludes(localX: number, localY: number, stageX: number, stageY: number): boolean {
    const mask = this._mask;
    const clip = this._scrollRect ?? (mask instanceof Rectangle ? mask : null);
    if (clip && !clip.contains(localX, localY)) return true;
    return mask instanceof DisplayObject && mask.hitTest(stageX, stageY) === null;
  }

  /**
   * Hit test of a single object, for a point in stage coordinates. An extension point: libraries
   * may replace `DisplayObject.prototype.hitTest`; containers call it for themselves through
   * `super`, so a replacement covers them too.
   */
  hitTest(stageX: number, stageY: number): DisplayObject | null {
    const hitArea = this.hitArea;
    if (!hitArea && (!this._visible || this._scaleX === 0 || this._scaleY === 0)) return null;
    const inverse = this.getConcatenatedMatrix().invert();
    if (!hitArea && inverse.a === 0 && inverse.b === 0 && inverse.c === 0 && inverse.d === 0) return null;
    const local = inverse.transformPoint(stageX, stageY);
    if (hitArea) return hitArea.contains(local.x, local.y) ? this : null;
    if (!this.measureContentBounds(new Rectangle()).contains(local.x, local.y)) return null;
    return this.clipExcludes(local.x, local.y, stageX, stageY) ? null : this;
  }

  /** Ancestors, nearest first: the capture phase runs them backwards, bubbling forwards. */
  override propagationPath(): EventDispatcher[] {
    const path: EventDispatcher[] = [];
    for (let p = this._parent; p; p = p._parent) path.push(p);
    return path;
  }

  override registerListener(
    type: string,
    listener: Listener,
    thisObject: unknown,
    useCapture: boolean,
    priority: number,
    once: boolean,
  ): void {
    super.registerListener(type, listener, thisObject, useCapture, priority, once);
    if (type === Event.ENTER_FRAME && !useCapture) enterFrameObjects.add(this);
  }

  override removeBinAt(map: Map<string, ListenerBin[]>, type: string, list: ListenerBin[], index: number): void {
    super.removeBinAt(map, type, list, index);
    if (type === Event.ENTER_FRAME && !this.eventBins.has(type)) enterFrameObjects.delete(this);
  }
}
