/*
 * Stores the padding and alignment that layouts read while placing elements, and asks the host for
 * a new measurement and layout on each assignment, even of an equal value.
 */
import { LayoutBase } from "./LayoutBase";

/**
 * "justify" stretches elements across a linear layout; along its main axis it places them like
 * "left".
 */
export type HorizontalAlignment = "left" | "center" | "right" | "justify";
export type VerticalAlignment = "top" | "middle" | "bottom" | "justify";

/** Padding around the laid-out elements and their alignment, shared by the linear and tile layouts. */
export abstract class PaddedLayoutBase extends LayoutBase {
  private _paddingLeft = 0;
  private _paddingRight = 0;
  private _paddingTop = 0;
  private _paddingBottom = 0;
  private _horizontalAlign: HorizontalAlignment = "left";
  private _verticalAlign: VerticalAlignment = "top";

  get paddingLeft(): number {
    return this._paddingLeft;
  }
  set paddingLeft(value: number) {
    // NaN or an infinite value keeps the old padding, so the layout arithmetic gets finite
    // numbers.
    this._paddingLeft = this.numberSetting("paddingLeft", value, this._paddingLeft);
    this.invalidateHost();
  }
  get paddingRight(): number {
    return this._paddingRight;
  }
  set paddingRight(value: number) {
    this._paddingRight = this.numberSetting("paddingRight", value, this._paddingRight);
    this.invalidateHost();
  }
  get paddingTop(): number {
    return this._paddingTop;
  }
  set paddingTop(value: number) {
    this._paddingTop = this.numberSetting("paddingTop", value, this._paddingTop);
    this.invalidateHost();
  }
  get paddingBottom(): number {
    return this._paddingBottom;
  }
  set paddingBottom(value: number) {
    this._paddingBottom = this.numberSetting("paddingBottom", value, this._paddingBottom);
    this.invalidateHost();
  }
  get horizontalAlign(): HorizontalAlignment {
    return this._horizontalAlign;
  }
  set horizontalAlign(value: HorizontalAlignment) {
    // Stored without a check, unlike the paddings; a linear layout treats a value it does not know
    // as alignment to the start.
    this._horizontalAlign = value;
    this.invalidateHost();
  }
  get verticalAlign(): VerticalAlignment {
    return this._verticalAlign;
  }
  set verticalAlign(value: VerticalAlignment) {
    this._verticalAlign = value;
    this.invalidateHost();
  }
}
