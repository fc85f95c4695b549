import { TouchEvent } from "../core/Event";
import { Container } from "../display/Container";
import { Component, type ElementHost } from "./Component";
import type { ImageSource } from "./Image";
import { PressTracker } from "./PressTracker";

/** Holds a button's skin objects, so that pressing can shrink them around the centre. */
class ButtonFace extends Container implements ElementHost {
  readonly layoutOwner: Component;
  constructor(owner: Component) {
    super();
    this.layoutOwner = owner;
  }
}

/**
 * A pressable component: skin states "up", "down" and "disabled"; parts `labelDisplay` (shows
 * `label`) and `iconDisplay` (shows `icon`). The tap is the touch-tap event; while pressed the face
 * shrinks to `pressScale` around its centre.
 */
export class Button extends Component {
  labelDisplay: { text: string } | null = null;
  iconDisplay: { source: ImageSource } | null = null;
  private _label = "";
  private _icon: ImageSource = null;
  private _pressScale = 1;
  private readonly face: ButtonFace = new ButtonFace(this);
  private readonly press: PressTracker;

  constructor() {
    super();
    this.touchChildren = false;
    this.addChild(this.face);
    this.press = new PressTracker(this, () => this.invalidateState());
    this.addEventListener(TouchEvent.TOUCH_TAP, this.onTap, this);
  }

  get label(): string {
    return this._label;
  }
  set label(value: string) {
    this._label = value === null || value === undefined ? "" : String(value);
    if (this.labelDisplay) this.labelDisplay.text = this._label;
  }

  get icon(): ImageSource {
    return this._icon;
  }
  set icon(value: ImageSource) {
    this._icon = value ?? null;
    if (this.iconDisplay) this.iconDisplay.source = this._icon;
  }

  /** The scale of the face while pressed (0.98 shrinks it slightly); 1 for none. */
  get pressScale(): number {
    return this._pressScale;
  }
  set pressScale(value: number) {
    this._pressScale = Number.isFinite(value) && value > 0 ? value : 1;
    this.invalidateState();
  }

  /** Whether a touch that began on the button is still down. */
  get pressed(): boolean {
    return this.press.pressed;
  }

  protected override elementsHost(): Container {
    return this.face;
  }

  protected override getCurrentState(): string {
    if (!this.enabled) return "disabled";
    return this.press.pressed ? "down" : "up";
  }

  protected override commitProperties(): void {
    super.commitProperties();
    const scale = this.press.pressed && this.enabled ? this._pressScale : 1;
    this.face.scaleX = scale;
    this.face.scaleY = scale;
  }

  protected override updateDisplayList(width: number, height: number): void {
    super.updateDisplayList(width, height);
    const face = this.face;
    face.anchorOffsetX = width / 2;
    face.anchorOffsetY = height / 2;
    face.x = width / 2;
    face.y = height / 2;
  }

  protected override partAdded(partName: string, instance: unknown): void {
    super.partAdded(partName, instance);
    if (instance === this.labelDisplay && this.labelDisplay) this.labelDisplay.text = this._label;
    else if (instance === this.iconDisplay && this.iconDisplay && this._icon !== null) this.iconDisplay.source = this._icon;
  }

  /** A completed tap on the enabled button; toggles override it. */
  protected buttonReleased(): void {}

  private onTap(): void {
    if (this.enabled) this.buttonReleased();
  }
}
