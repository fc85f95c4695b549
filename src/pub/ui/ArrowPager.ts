import { Container, DisplayObject, HashObject, Image, UIEvent, type Group, type Scroller } from "../../engine/index";
import { loopMgr } from "../core/singletons";
import { Tween } from "../core/Tween";

/** The field that marks an item (and holds an arrow button's red dot). */
export const RED_KEY = "RED_KEY";
/** The image of an arrow button's red dot. */
export const RED_DOT_SOURCE = "icn_yd_png";
export const RED_DOT_SIZE = 14;
/** Raised when the list handed to a binding is not what the scroller scrolls. */
export const BIND_LIST_FAILURE = "Scroller bindList 的list 不是Scroller的viewport 请在Skin里把list放在scroll里面";
/** Paging speed, units per millisecond. */
const PAGE_SPEED = 0.9;
/** The first refresh waits for the strip to be laid out. */
const FIRST_REFRESH_DELAY = 200;

/** A field of an object by name, for the loosely typed marks of items. */
export function fieldOf(holder: unknown, name: string): unknown {
  return holder !== null && typeof holder === "object" ? (holder as Record<string, unknown>)[name] : undefined;
}

/** A mark value: a red-dot object counts while visible (or always, with `countHidden`), anything else when true. */
export function isMarked(value: unknown, countHidden = false): boolean {
  if (value instanceof DisplayObject) return countHidden || value.visible;
  return !!value;
}

/** Whether any of the objects from `from` up to (not including) `to` passes the test. */
export function anyOf<T>(objects: readonly T[], from: number, to: number, test: (object: T) => boolean): boolean {
  const end = Math.min(objects.length, to);
  for (let i = Math.max(0, from); i < end; i++) if (test(objects[i]!)) return true;
  return false;
}

/**
 * Whether each arrow has somewhere to page to: neither for a strip narrower than its window (or
 * as wide, with `offWhenAsWide`), not the left one at the start, not the right one at the end.
 */
export function arrowStates(contentWidth: number, position: number, width: number, offWhenAsWide: boolean): [boolean, boolean] {
  if (contentWidth < width || (offWhenAsWide && contentWidth === width)) return [false, false];
  if (position <= 0) return [false, true];
  if (position >= contentWidth - width) return [true, false];
  return [true, true];
}

/** First index partly out of view on the left, and the first one past the right edge. */
export function visibleRange(position: number, width: number, step: number): { first: number; end: number } {
  if (!(step > 0)) return { first: 0, end: Infinity };
  return { first: Math.floor(position / step), end: Math.round((position + width) / step) };
}

/**
 * Puts a red dot on an arrow button: inside it when it is a container, else beside it in its
 * parent, towards the strip.
 */
export function placeRedDot(button: DisplayObject, dot: DisplayObject, size: number, left: boolean): void {
  if (button instanceof Container) {
    dot.x = size / 2;
    button.addChild(dot);
    return;
  }
  const parent = button.parent;
  dot.y = button.y;
  dot.x = left ? button.x + size / 2 : button.x - 1.5 * size;
  parent?.addChild(dot);
}

/** The button's own red dot, made, placed and remembered on it when it has none. */
export function ensureRedDot(button: DisplayObject, size: number, left: boolean): DisplayObject {
  const own = fieldOf(button, RED_KEY);
  if (own instanceof DisplayObject) return own;
  const dot = new Image(RED_DOT_SOURCE);
  dot.width = size;
  dot.height = size;
  placeRedDot(button, dot, size, left);
  (button as unknown as Record<string, unknown>)[RED_KEY] = dot;
  return dot;
}

/** Shows or hides a button's dot (its own, else the one given); a dot is made only when one must be shown. */
export function showRedDot(button: DisplayObject, given: DisplayObject | null, size: number, left: boolean, show: boolean): void {
  const own = fieldOf(button, RED_KEY);
  const dot = own instanceof DisplayObject ? own : given;
  if (dot) dot.visible = show;
  else if (show) ensureRedDot(button, size, left).visible = true;
}

/**
 * Two arrow buttons beside a horizontal strip in a scroller: each tap pages the strip by one item
 * towards its side, and the arrows are refreshed when the strip comes to rest. Subclasses say how
 * wide an item is, how the arrows show the ends and where red dots go.
 */
export abstract class ArrowPager extends HashObject {
  readonly scroller: Scroller;
  protected left: DisplayObject | null = null;
  protected right: DisplayObject | null = null;
  /** The page movement under way. */
  tween: Tween | null = null;
  leftRed: DisplayObject | null = null;
  rightRed: DisplayObject | null = null;
  private _checkRed = true;

  constructor(scroller: Scroller) {
    super();
    this.scroller = scroller;
  }

  /** Whether red dots follow the items' marks; off hides them. Setting it refreshes the arrows. */
  get checkRed(): boolean {
    return this._checkRed;
  }
  set checkRed(value: boolean) {
    this._checkRed = !!value;
    this.refresh();
  }

  /** What is paged: the scroller's viewport as bound. */
  protected abstract pagedViewport(): Group | null;
  /** Width of one item and the gap after it. */
  protected abstract itemStep(): { width: number; gap: number };
  /** The strip reached a page at the item index. */
  protected abstract pageEnded(index: number): void;
  abstract refresh(): void;

  protected listen(left: DisplayObject, right: DisplayObject): void {
    this.left = left;
    this.right = right;
    left.clk(this.pageBack, this);
    right.clk(this.pageForward, this);
    this.scroller.on(UIEvent.CHANGE_END, this.refresh, this);
    loopMgr.once(this.refresh, this, FIRST_REFRESH_DELAY);
  }

  protected stopListening(): void {
    this.left?.offclk(this.pageBack, this);
    this.right?.offclk(this.pageForward, this);
    this.scroller.off(UIEvent.CHANGE_END, this.refresh, this);
    loopMgr.clearAll(this);
    this.left = null;
    this.right = null;
  }

  /** Scrolls one item back. */
  pageBack(): void {
    this.page(false);
  }

  /** Scrolls one item forward. */
  pageForward(): void {
    this.page(true);
  }

  private page(forward: boolean): void {
    const viewport = this.pagedViewport();
    if (!viewport) return;
    const { width, gap } = this.itemStep();
    const step = width + gap;
    if (!(step > 0)) return;
    const position = viewport.scrollH;
    const index = Math.floor((forward ? position + step : position - step) / step);
    let target = index * step;
    if (forward) target = Math.min(target, viewport.contentWidth - this.scroller.width);
    target = Math.max(0, target);
    // Replacing the viewport's tweens stops a page still under way.
    const tween = Tween.get(viewport, null, null, true);
    this.tween = tween;
    tween.to({ scrollH: target }, Math.abs(position - target) / PAGE_SPEED).call(this.onPageEnd, this, [target, step]);
  }

  private onPageEnd(target: number, step: number): void {
    this.tween = null;
    this.pageEnded(Math.ceil(target / step));
    this.refresh();
  }
}
