import type { NativeTextInput, TextInputBox, TextInputListener, TextInputRequest } from "./Platform";
import { engineLog } from "../core/devLog";

/**
 * The native text box without a page: tests read where it was placed and type into it, as a
 * player would.
 */
export class HeadlessTextInput implements NativeTextInput {
  /** The last placement asked for, open or not. */
  request: TextInputRequest | null = null;
  /** How many times a box was opened. */
  opens = 0;
  private listener: TextInputListener | null = null;
  private text = "";
  private readonly box: TextInputBox = { element: null, scrollIntoView: () => undefined };

  get isOpen(): boolean {
    return this.listener !== null;
  }

  /** The text in the box. */
  get value(): string {
    return this.text;
  }

  open(request: TextInputRequest, listener: TextInputListener): void {
    if (this.listener && this.listener !== listener) this.close();
    this.request = { ...request };
    this.text = request.text;
    this.listener = listener;
    this.opens++;
    listener.onFocus(this.box);
  }

  update(request: TextInputRequest): void {
    if (this.listener) this.request = { ...request, text: this.text };
  }

  setText(text: string): void {
    this.text = text;
  }

  close(): void {
    const listener = this.listener;
    if (!listener) return;
    this.listener = null;
    listener.onClose(this.text);
  }

  /** Replaces the whole text, cut to the box's limit, as typing or pasting would. */
  type(text: string): void {
    if (!this.listener) {
      engineLog.error("HeadlessTextInput.type: no box is open");
      return;
    }
    const limit = this.request?.maxChars ?? 0;
    this.text = limit > 0 ? text.slice(0, limit) : text;
    this.listener.onInput(this.text);
  }

  /** The player pressed the enter key: a single line closes, several lines get a line break. */
  enter(): void {
    if (!this.listener) return;
    if (this.request?.multiline) this.type(`${this.text}\n`);
    else this.close();
  }

  /** The player tapped elsewhere. */
  blur(): void {
    this.close();
  }
}
