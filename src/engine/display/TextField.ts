import { TextEvent, TouchEvent } from "../core/Event";
import type { Rectangle } from "../core/geom/Rectangle";
import { getPlatform } from "../platform/current";
import { DisplayObject } from "./DisplayObject";
import { layoutText, type TextLayoutResult } from "./TextLayout";
import type { TextRun } from "./TextFormat";
import { TextNode } from "./TextNode";
import { engineLog } from "../core/devLog";

/** A text field shows text (dynamic) or takes typing (input). */
export const TextFieldType = { DYNAMIC: "dynamic", INPUT: "input" } as const;
/** One of `TextFieldType`. */
export type TextFieldTypeName = (typeof TextFieldType)[keyof typeof TextFieldType];

/** Horizontal alignment of text in its field. */
export const HorizontalAlign = { LEFT: "left", CENTER: "center", RIGHT: "right" } as const;
/** One of `HorizontalAlign`. */
export type HorizontalAlignName = (typeof HorizontalAlign)[keyof typeof HorizontalAlign];
/** Vertical alignment of text in its field. */
export const VerticalAlign = { TOP: "top", MIDDLE: "middle", BOTTOM: "bottom" } as const;
/** One of `VerticalAlign`. */
export type VerticalAlignName = (typeof VerticalAlign)[keyof typeof VerticalAlign];

/** Where editable fields hand over their editing (a page overlay); none leaves input fields read-only. */
export interface TextInputOverlay {
  focus(field: TextField): void;
}

const EVENT_LINK = "event:";

/**
 * Plain or styled text. Without a set width or height the field sizes itself to its text; with a
 * width, `wordWrap` (or `multiline`) wraps lines at it. Line breaks in the text always break lines.
 * Taps on a run with a link report `TextEvent.LINK` with the link's name.
 */
export class TextField extends DisplayObject {
  /** Family of every field that names none; set it before fields are laid out. */
  static defaultFontFamily = "Arial";
  /** The overlay that edits input fields; installed by the page's text-input support. */
  static inputOverlay: TextInputOverlay | null = null;

  readonly textNode = new TextNode();

  override get drawerId(): string {
    return "text";
  }
  private runs: TextRun[] = [];
  private _fontFamily: string | null = null;
  private _textAlign: HorizontalAlignName = HorizontalAlign.LEFT;
  private _verticalAlign: VerticalAlignName = VerticalAlign.TOP;
  private _lineSpacing = 0;
  private _paragraphSpacing = 0;
  private _multiline = false;
  private _wordWrap = false;
  private _type: TextFieldTypeName = TextFieldType.DYNAMIC;
  private explicitWidth = NaN;
  private explicitHeight = NaN;
  private layout: TextLayoutResult | null = null;
  private listeningForLinks = false;
  /** Told whenever the laid-out size may have changed (a component that hosts the field re-measures). */
  onLayoutChange: (() => void) | null = null;

  /** The text without styles. Setting it drops the styles of `textFlow`. */
  get text(): string {
    return this.runs.map((run) => run.text).join("");
  }
  set text(value: string) {
    const text = value === null || value === undefined ? "" : String(value);
    this.runs = text ? [{ text }] : [];
    this.textChanged();
  }

  /**
   * Styled runs, shown one after another. Anything that is not a list shows nothing; a text is
   * accepted so that extensions may give one a meaning (a reference to a text still to come).
   */
  get textFlow(): TextRun[] {
    return this.runs.map((run) => ({ ...run }));
  }
  set textFlow(value: TextRun[] | string) {
    const runs: TextRun[] = [];
    if (Array.isArray(value)) {
      for (const run of value as unknown[]) {
        if (!run || typeof run !== "object") continue;
        const { text, style } = run as { text?: unknown; style?: unknown };
        const entry: TextRun = { text: text === null || text === undefined ? "" : String(text) };
        if (style && typeof style === "object") entry.style = style;
        runs.push(entry);
      }
    }
    this.runs = runs;
    this.textChanged();
  }

  get textColor(): number {
    return this.textNode.textColor;
  }
  set textColor(value: number) {
    this.textNode.textColor = value;
    this.markDirty();
  }
  get strokeColor(): number {
    return this.textNode.strokeColor;
  }
  set strokeColor(value: number) {
    this.textNode.strokeColor = value;
    this.markDirty();
  }
  /** Outline width; 0 for none. */
  get stroke(): number {
    return this.textNode.stroke;
  }
  set stroke(value: number) {
    this.textNode.stroke = value;
    this.markDirty();
  }
  get size(): number {
    return this.textNode.size;
  }
  set size(value: number) {
    if (!(value > 0)) {
      engineLog.error(`TextField.size: ${value} is not a font size; kept ${this.textNode.size}`);
      return;
    }
    this.textNode.size = value;
    this.invalidateLayout();
  }
  get bold(): boolean {
    return this.textNode.bold;
  }
  set bold(value: boolean) {
    this.textNode.bold = !!value;
    this.invalidateLayout();
  }
  get italic(): boolean {
    return this.textNode.italic;
  }
  set italic(value: boolean) {
    this.textNode.italic = !!value;
    this.invalidateLayout();
  }
  /** The field's family, else `TextField.defaultFontFamily`. */
  get fontFamily(): string {
    return this._fontFamily ?? TextField.defaultFontFamily;
  }
  set fontFamily(value: string) {
    this._fontFamily = value || null;
    this.invalidateLayout();
  }
  get textAlign(): HorizontalAlignName {
    return this._textAlign;
  }
  set textAlign(value: HorizontalAlignName) {
    this._textAlign = value;
    this.invalidateLayout();
  }
  get verticalAlign(): VerticalAlignName {
    return this._verticalAlign;
  }
  set verticalAlign(value: VerticalAlignName) {
    this._verticalAlign = value;
    this.invalidateLayout();
  }
  /** Extra space between lines. */
  get lineSpacing(): number {
    return this._lineSpacing;
  }
  set lineSpacing(value: number) {
    this._lineSpacing = Number.isFinite(value) ? value : 0;
    this.invalidateLayout();
  }
  /** Extra space above each paragraph after the first, on top of the line spacing. */
  get paragraphSpacing(): number {
    return this._paragraphSpacing;
  }
  set paragraphSpacing(value: number) {
    this._paragraphSpacing = Number.isFinite(value) ? value : 0;
    this.invalidateLayout();
  }
  get multiline(): boolean {
    return this._multiline;
  }
  set multiline(value: boolean) {
    this._multiline = !!value;
    this.invalidateLayout();
  }
  get wordWrap(): boolean {
    return this._wordWrap;
  }
  set wordWrap(value: boolean) {
    this._wordWrap = !!value;
    this.invalidateLayout();
  }

  /** "input" fields take touches and are edited through `TextField.inputOverlay`. */
  get type(): TextFieldTypeName {
    return this._type;
  }
  set type(value: TextFieldTypeName) {
    const next = value === TextFieldType.INPUT ? TextFieldType.INPUT : TextFieldType.DYNAMIC;
    if (next === this._type) return;
    this._type = next;
    if (next === TextFieldType.INPUT) {
      this.touchEnabled = true;
      this.addEventListener(TouchEvent.TOUCH_BEGIN, this.onInputTouch, this);
    } else {
      this.removeEventListener(TouchEvent.TOUCH_BEGIN, this.onInputTouch, this);
    }
  }

  override get width(): number {
    return super.width;
  }
  /** Fixes the box width; a negative or non-finite value returns to sizing by the text. */
  override set width(value: number) {
    this.explicitWidth = value >= 0 && Number.isFinite(value) ? value : NaN;
    this.invalidateLayout();
  }
  override get height(): number {
    return super.height;
  }
  override set height(value: number) {
    this.explicitHeight = value >= 0 && Number.isFinite(value) ? value : NaN;
    this.invalidateLayout();
  }

  get textWidth(): number {
    return this.updateLayout().textWidth;
  }
  get textHeight(): number {
    return this.updateLayout().textHeight;
  }
  get numLines(): number {
    return this.updateLayout().lines.length;
  }

  override measureContentBounds(result: Rectangle): Rectangle {
    const layout = this.updateLayout();
    const width = Number.isNaN(this.explicitWidth) ? layout.textWidth : this.explicitWidth;
    const height = Number.isNaN(this.explicitHeight) ? layout.textHeight : this.explicitHeight;
    return result.setTo(0, 0, width, height);
  }

  /** Lays the text out if anything changed and fills the node's draw data. */
  updateLayout(): TextLayoutResult {
    if (this.layout) return this.layout;
    const node = this.textNode;
    node.fontFamily = this.fontFamily;
    const platform = getPlatform();
    this.layout = layoutText(this.runs, {
      fontFamily: node.fontFamily,
      size: node.size,
      bold: node.bold,
      italic: node.italic,
      textAlign: this._textAlign,
      verticalAlign: this._verticalAlign,
      lineSpacing: this._lineSpacing,
      paragraphSpacing: this._paragraphSpacing,
      width: this.explicitWidth,
      height: this.explicitHeight,
      wrap: this._wordWrap || this._multiline,
      measure: (text, font) => platform.measureText(text, font),
    });
    node.drawData = this.layout.entries;
    return this.layout;
  }

  /** The link of the run under a local point, if any. */
  linkAt(localX: number, localY: number): string | null {
    for (const line of this.updateLayout().lines) {
      if (localY < line.top || localY >= line.top + line.height) continue;
      for (const segment of line.segments) {
        const x = line.left + segment.x;
        if (localX >= x && localX < x + segment.width) return segment.format.href ?? null;
      }
    }
    return null;
  }

  private textChanged(): void {
    this.invalidateLayout();
    const hasLinks = this.runs.some((run) => !!run.style?.href);
    if (hasLinks === this.listeningForLinks) return;
    this.listeningForLinks = hasLinks;
    if (hasLinks) {
      // A link must catch its taps even when nobody enabled touches on the field.
      this.touchEnabled = true;
      this.addEventListener(TouchEvent.TOUCH_TAP, this.onLinkTap, this);
    } else {
      this.removeEventListener(TouchEvent.TOUCH_TAP, this.onLinkTap, this);
    }
  }

  private invalidateLayout(): void {
    this.layout = null;
    this.markDirty();
    this.onLayoutChange?.();
  }

  private onLinkTap(event: TouchEvent): void {
    const local = this.globalToLocal(event.stageX, event.stageY);
    const href = this.linkAt(local.x, local.y);
    if (href === null) return;
    const name = href.startsWith(EVENT_LINK) ? href.slice(EVENT_LINK.length) : href;
    this.dispatchEvent(new TextEvent(TextEvent.LINK, false, false, name));
  }

  private onInputTouch(): void {
    TextField.inputOverlay?.focus(this);
  }
}
