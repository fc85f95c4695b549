import { Event, TextEvent, TouchEvent } from "../core/Event";
import { StageTextOverlay, type TextEditSettings, type TextEditTarget } from "./StageTextOverlay";
import { TextBase } from "./TextBase";

/**
 * Text the player can edit: a tap opens the platform's native text box over it (see
 * `StageTextOverlay`). "change" at every edit, "focusIn" and "focusOut" as editing starts and ends.
 * While the text is empty and not being edited, `prompt` shows in `promptColor`.
 */
export class EditableText extends TextBase implements TextEditTarget {
  private _promptColor = 0x999999;
  private _text = "";
  private _prompt = "";
  private _textColor = 0xffffff;
  private _maxChars = 0;
  private _displayAsPassword = false;
  private _inputType = "text";
  private _editing = false;

  constructor() {
    super();
    this.addEventListener(TouchEvent.TOUCH_TAP, this.setFocus, this);
  }

  get text(): string {
    return this._text;
  }
  set text(value: string) {
    const text = value === null || value === undefined ? "" : String(value);
    const limited = this._maxChars > 0 ? text.slice(0, this._maxChars) : text;
    if (limited === this._text) return;
    this._text = limited;
    StageTextOverlay.shared.setText(this, limited);
    this.showText();
  }

  get prompt(): string {
    return this._prompt;
  }
  set prompt(value: string) {
    this._prompt = value === null || value === undefined ? "" : String(value);
    this.showText();
  }

  get promptColor(): number {
    return this._promptColor;
  }
  set promptColor(value: number) {
    this._promptColor = Number(value) || 0;
    this.showText();
  }

  get textColor(): number {
    return this._textColor;
  }
  set textColor(value: number) {
    this._textColor = Number(value) || 0;
    this.showText();
  }
  /** Several lines; the enter key then breaks the line instead of ending the edit. */
  get multiline(): boolean {
    return this.textField.multiline;
  }
  set multiline(value: boolean) {
    this.textField.multiline = value;
  }
  /** Most characters the player may type; 0 for no limit. */
  get maxChars(): number {
    return this._maxChars;
  }
  set maxChars(value: number) {
    this._maxChars = Number.isInteger(value) && value > 0 ? value : 0;
  }
  get displayAsPassword(): boolean {
    return this._displayAsPassword;
  }
  set displayAsPassword(value: boolean) {
    this._displayAsPassword = !!value;
    this.showText();
  }
  /** The keyboard asked for: "text", "tel", "number" or "email". */
  get inputType(): string {
    return this._inputType;
  }
  set inputType(value: string) {
    this._inputType = value || "text";
  }

  /** Whether the native box is open for this field. */
  get editing(): boolean {
    return this._editing;
  }

  /** Opens the native box over the field (when enabled and on the stage). */
  setFocus(): void {
    if (this.enabled && this.stage) StageTextOverlay.shared.open(this);
  }

  /** Ends editing, keeping what was typed. */
  clearFocus(): void {
    StageTextOverlay.shared.close(this);
  }

  editSettings(): TextEditSettings {
    const field = this.textField;
    return {
      text: this._text,
      width: this.width,
      height: this.height,
      fontSize: field.size,
      fontFamily: field.fontFamily,
      color: this._textColor,
      textAlign: field.textAlign,
      multiline: field.multiline,
      password: this._displayAsPassword,
      inputType: this._inputType,
      maxChars: this._maxChars,
    };
  }

  editFocused(): void {
    this._editing = true;
    // The native box shows the text meanwhile; drawing it too would double it.
    this.textField.visible = false;
    this.dispatchEvent(new TextEvent(TextEvent.FOCUS_IN));
  }

  editInput(text: string): void {
    this._text = this._maxChars > 0 ? text.slice(0, this._maxChars) : text;
    this.showText();
    this.dispatchEventWith(Event.CHANGE);
  }

  editClosed(text: string): void {
    this._editing = false;
    this._text = this._maxChars > 0 ? text.slice(0, this._maxChars) : text;
    this.textField.visible = true;
    this.showText();
    this.dispatchEvent(new TextEvent(TextEvent.FOCUS_OUT));
  }

  private showText(): void {
    const field = this.textField;
    const showPrompt = !this._text && !this._editing && !!this._prompt;
    field.text = showPrompt ? this._prompt : this._displayAsPassword ? "•".repeat(this._text.length) : this._text;
    field.textColor = showPrompt ? this._promptColor : this._textColor;
  }

  protected override measure(): void {
    // An empty field still has the height of one line.
    this.measureText(this.explicitWidth, this.textField.size);
  }
}
