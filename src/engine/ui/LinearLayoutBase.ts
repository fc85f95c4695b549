/*
 * Stacks elements along the axis a subclass picks through `horizontal`, so rows and columns share
 * one algorithm written for a main and a cross axis. Laying out passes over the elements three
 * times: to find the space left for percent sizes, to size them, and to place them. Placing waits
 * for the second pass because the alignment shift depends on the total of the final sizes.
 * Returned sizes include padding and are rounded up.
 */
import { Rectangle } from "../core/geom/Rectangle";
import type { MeasuredSize } from "./LayoutBase";
import { PaddedLayoutBase } from "./PaddedLayoutBase";
import type { LayoutElement } from "./LayoutElements";


/**
 * Scratch box shared by every layout in this module. Each bounds call overwrites it, so its values
 * must be read before the next element is asked.
 */
const bounds = new Rectangle();

/**
 * Shift before content with `spare` room left: 40 spare gives 20 for "center" and 40 for "right".
 * Overflowing content stays at the start edge instead of moving to a negative position; "justify"
 * also yields 0.
 */
function offset(align: string, spare: number): number {
  if (spare <= 0) return 0;
  if (align === "center" || align === "middle") return spare / 2;
  if (align === "right" || align === "bottom") return spare;
  return 0;
}

/**
 * Elements one after another along one axis with a gap between them. Elements with a percent size
 * along that axis share the space the others leave; across it, "justify" (or a percent size)
 * stretches them to the container.
 */
export abstract class LinearLayoutBase extends PaddedLayoutBase {
  protected abstract readonly horizontal: boolean;
  private _gap = 6;

  get gap(): number {
    return this._gap;
  }
  set gap(value: number) {
    this._gap = this.numberSetting("gap", value, this._gap);
    this.invalidateHost();
  }

  override measure(elements: readonly LayoutElement[]): MeasuredSize {
    let main = 0;
    let cross = 0;
    for (const e of elements) {
      e.getPreferredBounds(bounds);
      main += this.horizontal ? bounds.width : bounds.height;
      cross = Math.max(cross, this.horizontal ? bounds.height : bounds.width);
    }
    // The `Math.max` keeps an empty container from counting a negative gap.
    main += Math.max(0, elements.length - 1) * this._gap;
    return this.toSize(main, cross);
  }

  override updateDisplayList(elements: readonly LayoutElement[], width: number, height: number): MeasuredSize {
    const h = this.horizontal;
    const padStart = h ? this.paddingLeft : this.paddingTop;
    const padCrossStart = h ? this.paddingTop : this.paddingLeft;
    const availMain = (h ? width : height) - padStart - (h ? this.paddingRight : this.paddingBottom);
    const availCross = (h ? height : width) - padCrossStart - (h ? this.paddingBottom : this.paddingRight);
    const mainAlign = h ? this.horizontalAlign : this.verticalAlign;
    const crossAlign = h ? this.verticalAlign : this.horizontalAlign;
    const gaps = Math.max(0, elements.length - 1) * this._gap;

    let fixed = 0;
    let totalPercent = 0;
    for (const e of elements) {
      const percent = h ? e.percentWidth : e.percentHeight;
      if (Number.isNaN(percent)) fixed += h ? e.getPreferredBounds(bounds).width : e.getPreferredBounds(bounds).height;
      else totalPercent += Math.max(0, percent);
    }
    // With 300 available, 100 fixed and 20 of gaps, 180 is left, and a 50% element gets 90.
    const spare = Math.max(0, availMain - fixed - gaps);
    // Percents adding up to more than 100 are scaled down to fit: two elements at 100% get half
    // each. A sum below 100 is not scaled up, so the rest stays empty for the main alignment to
    // use.
    const share = totalPercent > 100 ? 100 / totalPercent : 1;

    let totalMain = gaps;
    let maxCross = 0;
    for (const e of elements) {
      const percent = h ? e.percentWidth : e.percentHeight;
      const crossPercent = h ? e.percentHeight : e.percentWidth;
      const mainSize = Number.isNaN(percent) ? NaN : (spare * Math.max(0, percent) * share) / 100;
      const crossSize =
        crossAlign === "justify" ? availCross : Number.isNaN(crossPercent) ? NaN : (availCross * Math.max(0, Math.min(100, crossPercent))) / 100;
      if (h) e.setLayoutBoundsSize(mainSize, crossSize);
      else e.setLayoutBoundsSize(crossSize, mainSize);
      // The size is read back because an element need not take the one it was given; plain display
      // objects ignore it.
      e.getLayoutBounds(bounds);
      totalMain += h ? bounds.width : bounds.height;
      maxCross = Math.max(maxCross, h ? bounds.height : bounds.width);
    }

    let position = padStart + offset(mainAlign, availMain - totalMain);
    for (const e of elements) {
      e.getLayoutBounds(bounds);
      const size = h ? bounds.width : bounds.height;
      const crossSize = h ? bounds.height : bounds.width;
      const crossAt = padCrossStart + offset(crossAlign, availCross - crossSize);
      if (h) e.setLayoutBoundsPosition(position, crossAt);
      else e.setLayoutBoundsPosition(crossAt, position);
      position += size + this._gap;
    }
    return this.toSize(totalMain, maxCross);
  }

  private toSize(main: number, cross: number): MeasuredSize {
    const padH = this.paddingLeft + this.paddingRight;
    const padV = this.paddingTop + this.paddingBottom;
    return this.horizontal
      ? { width: Math.ceil(main + padH), height: Math.ceil(cross + padV) }
      : { width: Math.ceil(cross + padH), height: Math.ceil(main + padV) };
  }
}
