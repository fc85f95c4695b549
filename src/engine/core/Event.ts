import { HashObject } from "./HashObject";
import type { EventDispatcher } from "./EventDispatcher";

/** The phases of a dispatch: capture, at the target, bubbling. */
export const EventPhase = { CAPTURING: 1, AT_TARGET: 2, BUBBLING: 3 } as const;
export type EventPhase = (typeof EventPhase)[keyof typeof EventPhase];

/** An event travelling through one dispatcher, or through the display list in three phases. */
export class Event extends HashObject {
  static readonly ADDED = "added";
  static readonly REMOVED = "removed";
  static readonly ADDED_TO_STAGE = "addedToStage";
  static readonly REMOVED_FROM_STAGE = "removedFromStage";
  static readonly ENTER_FRAME = "enterFrame";
  static readonly RENDER = "render";
  static readonly RESIZE = "resize";
  static readonly COMPLETE = "complete";
  static readonly CHANGE = "change";
  static readonly CHANGING = "changing";
  static readonly ACTIVATE = "activate";
  static readonly DEACTIVATE = "deactivate";
  static readonly OPEN = "open";
  static readonly CLOSE = "close";

  type: string;
  bubbles: boolean;
  cancelable: boolean;
  data: unknown;
  target: EventDispatcher | null = null;
  currentTarget: EventDispatcher | null = null;
  eventPhase: EventPhase = EventPhase.AT_TARGET;
  propagationStopped = false;
  immediatePropagationStopped = false;
  private defaultPrevented = false;

  constructor(type: string | number, bubbles = false, cancelable = false, data?: unknown) {
    super();
    this.type = String(type);
    this.bubbles = bubbles;
    this.cancelable = cancelable;
    this.data = data;
  }

  /** Cancels the default action of a cancelable event. */
  preventDefault(): void {
    if (this.cancelable) this.defaultPrevented = true;
  }

  /** Whether a listener cancelled the default action. */
  isDefaultPrevented(): boolean {
    return this.defaultPrevented;
  }

  /** Stops the event after the listeners of the current object. */
  stopPropagation(): void {
    if (this.bubbles) this.propagationStopped = true;
  }

  /** Stops the event before the next listener, even on the current object. */
  stopImmediatePropagation(): void {
    this.propagationStopped = true;
    this.immediatePropagationStopped = true;
  }
}

/** Pointer contact, in stage coordinates; local coordinates follow the current target. */
export class TouchEvent extends Event {
  static readonly TOUCH_BEGIN = "touchBegin";
  static readonly TOUCH_MOVE = "touchMove";
  static readonly TOUCH_END = "touchEnd";
  static readonly TOUCH_CANCEL = "touchCancel";
  static readonly TOUCH_TAP = "touchTap";
  static readonly TOUCH_RELEASE_OUTSIDE = "touchReleaseOutside";

  stageX: number;
  stageY: number;
  touchPointID: number;
  touchDown: boolean;

  constructor(
    type: string,
    bubbles = true,
    cancelable = true,
    stageX = 0,
    stageY = 0,
    touchPointID = 0,
    touchDown = false,
  ) {
    super(type, bubbles, cancelable);
    this.stageX = stageX;
    this.stageY = stageY;
    this.touchPointID = touchPointID;
    this.touchDown = touchDown;
  }

  /** Position in the current target's own coordinates. */
  get localX(): number {
    return this.local().x;
  }

  get localY(): number {
    return this.local().y;
  }

  private local(): { x: number; y: number } {
    const t = this.currentTarget as unknown as { globalToLocal?: (x: number, y: number) => { x: number; y: number } } | null;
    return t?.globalToLocal ? t.globalToLocal(this.stageX, this.stageY) : { x: this.stageX, y: this.stageY };
  }
}

/** A link inside styled text was tapped; `text` is the link's event text. */
export class TextEvent extends Event {
  static readonly LINK = "link";
  static readonly FOCUS_IN = "focusIn";
  static readonly FOCUS_OUT = "focusOut";
  text: string;

  constructor(type: string, bubbles = false, cancelable = false, text = "") {
    super(type, bubbles, cancelable);
    this.text = text;
  }
}

/** A load or transfer failed. */
export class IOErrorEvent extends Event {
  static readonly IO_ERROR = "ioError";
}

/** Progress of a load or transfer. */
export class ProgressEvent extends Event {
  static readonly PROGRESS = "progress";
  static readonly SOCKET_DATA = "socketData";
  bytesLoaded: number;
  bytesTotal: number;

  constructor(type: string, bubbles = false, cancelable = false, bytesLoaded = 0, bytesTotal = 0) {
    super(type, bubbles, cancelable);
    this.bytesLoaded = bytesLoaded;
    this.bytesTotal = bytesTotal;
  }
}
