/*
 * Edits text in a single page element that is reused from one opening to the next. open() stores
 * the listener, styles and fills the element and then focuses it; from there the element's events
 * go to the stored listener. That listener is also the open flag: close() clears it first, so an
 * edit ended by blur, Enter, a direct call or another open() reports onClose just once.
 */
import type { NativeTextInput, TextInputBox, TextInputListener, TextInputRequest } from "./Platform";

/**
 * Fractions are dropped, NaN becomes 0 and the rest is clamped to 0..0xffffff. For example 255
 * gives "ff", padded to "#0000ff".
 */
function cssColor(color: number): string {
  return `#${(Math.max(0, Math.min(0xffffff, Math.floor(color) || 0)) >>> 0).toString(16).padStart(6, "0")}`;
}

/**
 * A page input (or text area for several lines) laid over the canvas inside the player element.
 * It is transparent, so the field's own frame drawn on the canvas shows through; the engine hides
 * the field's text while the box is open.
 */
export class BrowserTextInput implements NativeTextInput {
  private element: HTMLInputElement | HTMLTextAreaElement | null = null;
  private listener: TextInputListener | null = null;
  private readonly container: () => HTMLElement;

  constructor(container: () => HTMLElement) {
    this.container = container;
  }

  get isOpen(): boolean {
    return this.listener !== null;
  }

  open(request: TextInputRequest, listener: TextInputListener): void {
    // Closing comes first because onClose reports the element's value, which is overwritten below.
    if (this.listener) this.close();
    const element = this.createElement(request.multiline);
    // Has to be set before focus(), since the focus handler ignores the event when there is no
    // listener.
    this.listener = listener;
    this.apply(element, request);
    element.value = request.text;
    const parent = this.container();
    if (element.parentElement !== parent) parent.appendChild(element);
    // An element with display none cannot take focus, so it is shown first.
    element.style.display = "block";
    element.focus();
  }

  update(request: TextInputRequest): void {
    // The request's text is not applied here, so what the player has typed survives a move or
    // resize.
    if (this.element && this.listener) this.apply(this.element, request);
  }

  setText(text: string): void {
    if (this.element) this.element.value = text;
  }

  close(): void {
    const listener = this.listener;
    const element = this.element;
    if (!listener || !element) return;
    this.listener = null;
    element.style.display = "none";
    // Blurring again from inside the blur handler is harmless; the listener is already gone.
    element.blur();
    listener.onClose(element.value);
  }

  private createElement(multiline: boolean): HTMLInputElement | HTMLTextAreaElement {
    const wanted = multiline ? "TEXTAREA" : "INPUT";
    if (this.element?.tagName === wanted) return this.element;
    // open() has already closed any earlier edit, so a blur caused by this removal finds no
    // listener.
    this.element?.remove();
    const element = document.createElement(multiline ? "textarea" : "input");
    const style = element.style;
    style.position = "absolute";
    style.border = "none";
    style.outline = "none";
    style.padding = "0";
    style.margin = "0";
    style.background = "transparent";
    style.resize = "none";
    style.overflow = "hidden";
    style.zIndex = "10";
    // The handlers read this.listener when the event fires, so a reused element serves a new
    // listener without being bound again.
    element.addEventListener("input", () => this.listener?.onInput(element.value));
    element.addEventListener("focus", () => {
      const listener = this.listener;
      if (!listener) return;
      const box: TextInputBox = { element, scrollIntoView: () => element.scrollIntoView({ block: "center" }) };
      listener.onFocus(box);
    });
    element.addEventListener("blur", () => this.close());
    element.addEventListener("keydown", (event) => {
      if ((event as KeyboardEvent).key === "Enter" && element.tagName === "INPUT") this.close();
    });
    this.element = element;
    return element;
  }

  private apply(element: HTMLInputElement | HTMLTextAreaElement, request: TextInputRequest): void {
    const style = element.style;
    style.left = `${request.left}px`;
    style.top = `${request.top}px`;
    // CSS ignores a negative size and would keep the previous one, hence the clamp to 0.
    style.width = `${Math.max(0, request.width)}px`;
    style.height = `${Math.max(0, request.height)}px`;
    style.fontSize = `${request.fontSize}px`;
    style.fontFamily = request.fontFamily;
    style.color = cssColor(request.color);
    style.textAlign = request.textAlign;
    // A line height equal to the box height centres a single line vertically.
    style.lineHeight = request.multiline ? "normal" : `${Math.max(0, request.height)}px`;
    if (element instanceof HTMLInputElement) element.type = request.password ? "password" : request.inputType || "text";
    // The reused element may still carry the last field's limit, so no limit means removing the
    // attribute.
    if (request.maxChars > 0) element.maxLength = request.maxChars;
    else element.removeAttribute("maxlength");
  }
}
