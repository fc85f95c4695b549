import { Event, TextEvent } from "../core/Event";
import { getTicker } from "../core/Ticker";
import type { Stage } from "../display/Stage";
import { TextField, type TextInputOverlay } from "../display/TextField";
import { getPlatform } from "../platform/current";
import type { NativeTextInput, TextInputBox, TextInputRequest } from "../platform/Platform";
import { getPlayer } from "../Player";
import { engineLog } from "../core/devLog";

/** How a field wants to be edited: its text and look, with its size and font size in its own units. */
export type TextEditSettings = Omit<TextInputRequest, "left" | "top">;

/** Something the overlay can edit: an editable-text component, or a plain input text field. */
export interface TextEditTarget {
  readonly stage: Stage | null;
  localToGlobal(x: number, y: number): { x: number; y: number };
  editSettings(): TextEditSettings;
  editFocused(): void;
  editInput(text: string): void;
  editClosed(text: string): void;
}

const PLACEMENT_KEYS = ["left", "top", "width", "height", "fontSize"] as const;

/** Default focus routine: nothing beyond the browser's own focusing. */
function defaultFocusHandler(_box: TextInputBox): void {}

/**
 * Edits one field at a time through the platform's native text box, laid over the field where it
 * is shown: the box follows the field's position and the stage's scale from frame to frame. Also
 * the overlay of plain input text fields.
 */
export class StageTextOverlay implements TextInputOverlay {
  /**
   * Runs when the native box gets focus. An extension point: the runtime library replaces it (for
   * example to scroll the box into view above a mobile keyboard).
   */
  static focusHandler: (box: TextInputBox) => void = defaultFocusHandler;

  private static sharedOverlay: StageTextOverlay | null = null;

  /** The overlay every editable field uses; installed as the text fields' overlay on first use. */
  static get shared(): StageTextOverlay {
    if (!StageTextOverlay.sharedOverlay) {
      StageTextOverlay.sharedOverlay = new StageTextOverlay();
      TextField.inputOverlay ??= StageTextOverlay.sharedOverlay;
    }
    return StageTextOverlay.sharedOverlay;
  }

  private current: TextEditTarget | null = null;
  private input: NativeTextInput | null = null;
  private following = false;
  private placed: TextInputRequest | null = null;
  private missingReported = false;

  get editing(): TextEditTarget | null {
    return this.current;
  }

  /** Opens the native box over the target; a box open for another field closes first. */
  open(target: TextEditTarget): void {
    const stage = target.stage;
    if (!stage) return;
    const input = getPlatform().getTextInput();
    if (!input) {
      if (!this.missingReported) engineLog.warn("ui: this host has no text input; editable fields stay read-only");
      this.missingReported = true;
      return;
    }
    if (this.current === target && input.isOpen) return;
    if (this.current && this.input?.isOpen) this.input.close();
    this.current = target;
    this.input = input;
    this.placed = this.requestFor(target);
    this.watch(true);
    input.open(this.placed, {
      onFocus: (box) => {
        target.editFocused();
        try {
          StageTextOverlay.focusHandler(box);
        } catch (error) {
          engineLog.error("ui: the text-input focus handler failed:", error);
        }
      },
      onInput: (text) => target.editInput(text),
      onClose: (text) => {
        if (this.current === target) {
          this.current = null;
          this.watch(false);
        }
        target.editClosed(text);
      },
    });
  }

  /** Closes the box if it is open for the target (any target when none is given). */
  close(target?: TextEditTarget): void {
    if (!this.current || (target && target !== this.current)) return;
    this.input?.close();
  }

  /** Puts text into the open box (the field's text was set while editing). */
  setText(target: TextEditTarget, text: string): void {
    if (this.current === target) this.input?.setText(text);
  }

  /** The plain text field's editing: the box edits the field's text directly. */
  focus(field: TextField): void {
    this.open(fieldTarget(field));
  }

  /** While a box is open it is placed again every frame, so it follows the field and the stage's scale. */
  private watch(on: boolean): void {
    if (on === this.following) return;
    this.following = on;
    if (on) getTicker().add(this.follow, this);
    else getTicker().remove(this.follow, this);
  }

  private follow(): void {
    const target = this.current;
    if (!target || !this.input?.isOpen || !target.stage) return;
    const request = this.requestFor(target);
    const last = this.placed;
    if (last && PLACEMENT_KEYS.every((key) => last[key] === request[key])) return;
    this.placed = request;
    this.input.update(request);
  }

  private requestFor(target: TextEditTarget): TextInputRequest {
    const settings = target.editSettings();
    const topLeft = target.localToGlobal(0, 0);
    const bottomRight = target.localToGlobal(settings.width, settings.height);
    const page = stageToPage(target.stage);
    const left = (Math.min(topLeft.x, bottomRight.x) - page.originX) / page.unitsX;
    const top = (Math.min(topLeft.y, bottomRight.y) - page.originY) / page.unitsY;
    const width = Math.abs(bottomRight.x - topLeft.x) / page.unitsX;
    const height = Math.abs(bottomRight.y - topLeft.y) / page.unitsY;
    const scale = settings.height > 0 ? height / settings.height : 1 / page.unitsY;
    return {
      text: settings.text,
      left,
      top,
      width,
      height,
      fontSize: settings.fontSize * scale,
      fontFamily: settings.fontFamily,
      color: settings.color,
      textAlign: settings.textAlign,
      multiline: settings.multiline,
      password: settings.password,
      inputType: settings.inputType,
      maxChars: settings.maxChars,
    };
  }
}

/** Where stage point (0, 0) is in the player element's pixels, and stage units per pixel. */
function stageToPage(stage: Stage | null): { originX: number; originY: number; unitsX: number; unitsY: number } {
  const player = getPlayer();
  if (!player || !stage || player.stage !== stage) return { originX: 0, originY: 0, unitsX: 1, unitsY: 1 };
  const origin = player.touchHandler.toStage(0, 0);
  const unit = player.touchHandler.toStage(1, 1);
  return { originX: origin.x, originY: origin.y, unitsX: unit.x - origin.x || 1, unitsY: unit.y - origin.y || 1 };
}

const fieldTargets = new WeakMap<TextField, TextEditTarget>();

function fieldTarget(field: TextField): TextEditTarget {
  let target = fieldTargets.get(field);
  if (!target) {
    target = makeFieldTarget(field);
    fieldTargets.set(field, target);
  }
  return target;
}

function makeFieldTarget(field: TextField): TextEditTarget {
  return {
    get stage() {
      return field.stage;
    },
    localToGlobal: (x, y) => field.localToGlobal(x, y),
    editSettings: () => ({
      text: field.text,
      width: field.width,
      height: field.height,
      fontSize: field.size,
      fontFamily: field.fontFamily,
      color: field.textColor,
      textAlign: field.textAlign,
      multiline: field.multiline,
      password: false,
      inputType: "text",
      maxChars: 0,
    }),
    editFocused: () => field.dispatchEvent(new TextEvent(TextEvent.FOCUS_IN)),
    editInput: (text) => {
      field.text = text;
      field.dispatchEventWith(Event.CHANGE);
    },
    editClosed: (text) => {
      field.text = text;
      field.dispatchEvent(new TextEvent(TextEvent.FOCUS_OUT));
    },
  };
}
