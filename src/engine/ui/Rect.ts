/*
 * Draws a plain, rounded or outlined rectangle into one child Shape. Each appearance setter
 * normalises its value, stores it and calls invalidateDisplayList; updateDisplayList then rebuilds
 * the whole drawing from the stored fields at the size it is handed.
 */
import { Shape } from "../display/Shape";
import { Component } from "./Component";

/** A filled rectangle, optionally outlined and with rounded corners; sized by its layout. */
export class Rect extends Component {
  private readonly shape = new Shape();
  private _fillColor = 0;
  private _fillAlpha = 1;
  private _strokeColor = 0x444444;
  private _strokeAlpha = 1;
  private _strokeWeight = 0;
  private _ellipseWidth = 0;
  private _ellipseHeight = 0;

  constructor(width = NaN, height = NaN, fillColor = 0) {
    super();
    this.addChild(this.shape);
    this._fillColor = fillColor;
    this.width = width;
    this.height = height;
  }

  get fillColor(): number {
    return this._fillColor;
  }
  set fillColor(value: number) {
    // Input that converts to NaN becomes 0, black, while a numeric string such as "0xff0000" is
    // accepted as 16711680.
    this._fillColor = Number(value) || 0;
    this.invalidateDisplayList();
  }
  get fillAlpha(): number {
    return this._fillAlpha;
  }
  set fillAlpha(value: number) {
    // Number.isFinite does not convert, so even the string "0.5" falls back to 1. Finite values
    // are stored without limiting them to 0 to 1.
    this._fillAlpha = Number.isFinite(value) ? value : 1;
    this.invalidateDisplayList();
  }
  get strokeColor(): number {
    return this._strokeColor;
  }
  set strokeColor(value: number) {
    this._strokeColor = Number(value) || 0;
    this.invalidateDisplayList();
  }
  get strokeAlpha(): number {
    return this._strokeAlpha;
  }
  set strokeAlpha(value: number) {
    this._strokeAlpha = Number.isFinite(value) ? value : 1;
    this.invalidateDisplayList();
  }
  /** Outline width; 0 for none. */
  get strokeWeight(): number {
    return this._strokeWeight;
  }
  set strokeWeight(value: number) {
    this._strokeWeight = value > 0 ? value : 0;
    this.invalidateDisplayList();
  }
  /** Corner rounding: the width of the corner ellipse (twice the radius). */
  get ellipseWidth(): number {
    return this._ellipseWidth;
  }
  set ellipseWidth(value: number) {
    this._ellipseWidth = value > 0 ? value : 0;
    this.invalidateDisplayList();
  }
  /** Height of the corner ellipse; 0 uses `ellipseWidth`. */
  get ellipseHeight(): number {
    return this._ellipseHeight;
  }
  set ellipseHeight(value: number) {
    this._ellipseHeight = value > 0 ? value : 0;
    this.invalidateDisplayList();
  }

  protected override measure(): void {
    // There is no natural size to report, so the extent has to come from an explicit size or from
    // the layout.
    this.measuredWidth = 0;
    this.measuredHeight = 0;
  }

  protected override updateDisplayList(width: number, height: number): void {
    const g = this.shape.graphics;
    // Without this, every redraw would be added on top of the earlier ones.
    g.clear();
    if (this._strokeWeight > 0) g.lineStyle(this._strokeWeight, this._strokeColor, this._strokeAlpha);
    g.beginFill(this._fillColor, this._fillAlpha);
    // ellipseWidth alone decides whether corners are rounded; ellipseHeight has no effect while it
    // is 0. Width 20 with height 0 gives a 20 by 20 ellipse, a radius of 10.
    if (this._ellipseWidth > 0) g.drawRoundRect(0, 0, width, height, this._ellipseWidth, this._ellipseHeight || this._ellipseWidth);
    else g.drawRect(0, 0, width, height);
    g.endFill();
  }
}
