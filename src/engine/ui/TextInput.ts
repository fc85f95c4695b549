/*
 * Holds the text, prompt and editing options itself and passes them to whichever text display the
 * skin supplies, so values set before a skin arrives, or kept across a change of skin, are not
 * lost. The display does the actual editing. Its change and focus events come back here, where
 * they refresh the skin state and are sent on as the component's own.
 */
import { Event, TextEvent, TouchEvent } from "../core/Event";
import { Component } from "./Component";
import type { EditableText } from "./EditableText";

/**
 * A skinned text box: part `textDisplay` (an EditableText) and optionally `promptDisplay` (shows
 * `prompt`; without it the editable text shows the prompt itself). Skin states "normal",
 * "disabled", and "normalWithPrompt"/"disabledWithPrompt" while the text is empty and not being
 * edited. A tap anywhere on it starts editing; "change", "focusIn" and "focusOut" come from the text.
 */
export class TextInput extends Component {
  textDisplay: EditableText | null = null;
  promptDisplay: { text: string } | null = null;
  /**
   * Current only while there is no text display: typing does not update it, so read `text`
   * instead. `partRemoved` brings it up to date when the display goes.
   */
  private _text = "";
  private _prompt = "";
  private _maxChars = 0;
  private _displayAsPassword = false;
  private _inputType = "text";

  constructor() {
    super();
    this.addEventListener(TouchEvent.TOUCH_TAP, this.setFocus, this);
  }

  get text(): string {
    return this.textDisplay ? this.textDisplay.text : this._text;
  }
  set text(value: string) {
    this._text = value === null || value === undefined ? "" : String(value);
    if (this.textDisplay) this.textDisplay.text = this._text;
    // Going from empty to filled, or back, can switch the prompt state.
    this.invalidateState();
  }

  get prompt(): string {
    return this._prompt;
  }
  set prompt(value: string) {
    this._prompt = value === null || value === undefined ? "" : String(value);
    this.applyPrompt();
    this.invalidateState();
  }

  get maxChars(): number {
    return this._maxChars;
  }
  set maxChars(value: number) {
    // Values such as 2.5, -1 or NaN become 0.
    this._maxChars = Number.isInteger(value) && value > 0 ? value : 0;
    if (this.textDisplay) this.textDisplay.maxChars = this._maxChars;
  }
  get displayAsPassword(): boolean {
    return this._displayAsPassword;
  }
  set displayAsPassword(value: boolean) {
    this._displayAsPassword = !!value;
    if (this.textDisplay) this.textDisplay.displayAsPassword = this._displayAsPassword;
  }
  get inputType(): string {
    return this._inputType;
  }
  set inputType(value: string) {
    this._inputType = value || "text";
    if (this.textDisplay) this.textDisplay.inputType = this._inputType;
  }

  /** Starts editing (when enabled and on the stage). */
  setFocus(): void {
    if (this.enabled) this.textDisplay?.setFocus();
  }

  protected override getCurrentState(): string {
    const base = this.enabled ? "normal" : "disabled";
    const editing = this.textDisplay?.editing ?? false;
    // With prompt "name", no text and no editing, an enabled box answers "normalWithPrompt";
    // typing one character or starting to edit turns that into "normal".
    return this._prompt && !this.text && !editing ? `${base}WithPrompt` : base;
  }

  protected override partAdded(partName: string, instance: unknown): void {
    super.partAdded(partName, instance);
    // The part's field must already be assigned when this runs, since the part is recognised by
    // identity. Stored values go in before the listeners are attached, so a change event raised by
    // this setup is not reported as an edit.
    if (instance === this.textDisplay && this.textDisplay) {
      const text = this.textDisplay;
      text.text = this._text;
      text.maxChars = this._maxChars;
      text.displayAsPassword = this._displayAsPassword;
      text.inputType = this._inputType;
      text.addEventListener(Event.CHANGE, this.onTextChange, this);
      text.addEventListener(TextEvent.FOCUS_IN, this.onFocusChange, this);
      text.addEventListener(TextEvent.FOCUS_OUT, this.onFocusChange, this);
    }
    // Runs for any part, because the arrival of either display decides which of them shows the
    // prompt.
    this.applyPrompt();
  }

  protected override partRemoved(partName: string, instance: unknown): void {
    super.partRemoved(partName, instance);
    if (instance === this.textDisplay && this.textDisplay) {
      const text = this.textDisplay;
      // Saves what was typed, so that the next skin's text display starts with it.
      this._text = text.text;
      text.removeEventListener(Event.CHANGE, this.onTextChange, this);
      text.removeEventListener(TextEvent.FOCUS_IN, this.onFocusChange, this);
      text.removeEventListener(TextEvent.FOCUS_OUT, this.onFocusChange, this);
    }
  }

  private applyPrompt(): void {
    if (this.promptDisplay) this.promptDisplay.text = this._prompt;
    // Blanked when a separate prompt display exists; otherwise the prompt would be drawn twice.
    if (this.textDisplay) this.textDisplay.prompt = this.promptDisplay ? "" : this._prompt;
  }

  private onTextChange(): void {
    this.invalidateState();
    this.dispatchEventWith(Event.CHANGE);
  }

  private onFocusChange(event: TextEvent): void {
    // Whether the display is being edited is part of the state, so both gaining and losing focus
    // can change it.
    this.invalidateState();
    this.dispatchEvent(new TextEvent(event.type, false, false));
  }
}
