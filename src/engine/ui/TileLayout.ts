/*
 * Places elements in equal cells, row by row, and reports the size of the grid. Measuring and
 * layout share the same path: `cellSize` finds the cell, `columnsFor` the column count and
 * `gridSize` the total with gaps and padding. They differ in the width they fit to, the host's
 * explicit width or the width actually given, so the two can arrive at different column counts.
 * Changing a setting here invalidates the host, which brings both steps about again.
 */
import { Rectangle } from "../core/geom/Rectangle";
import type { LayoutHost, MeasuredSize } from "./LayoutBase";
import { PaddedLayoutBase } from "./PaddedLayoutBase";
import type { LayoutElement } from "./LayoutElements";

/**
 * Scratch rectangle shared by all tile layouts. Its values hold only until the next bounds call,
 * so read them at once and do not keep a reference.
 */
const bounds = new Rectangle();

/**
 * Elements in a grid of equal cells, filled row by row. Cells are as large as the largest element
 * unless `columnWidth`/`rowHeight` are set; the column count is `requestedColumnCount`, else as many
 * as fit the width. Each element is aligned in its cell (or stretched to it with "justify").
 */
export class TileLayout extends PaddedLayoutBase {
  private _horizontalGap = 6;
  private _verticalGap = 6;
  private _columnWidth = NaN;
  private _rowHeight = NaN;
  private _requestedColumnCount = 0;
  private _columnCount = 0;
  private _rowCount = 0;

  get horizontalGap(): number {
    return this._horizontalGap;
  }
  set horizontalGap(value: number) {
    this._horizontalGap = this.numberSetting("horizontalGap", value, this._horizontalGap);
    this.invalidateHost();
  }
  get verticalGap(): number {
    return this._verticalGap;
  }
  set verticalGap(value: number) {
    this._verticalGap = this.numberSetting("verticalGap", value, this._verticalGap);
    this.invalidateHost();
  }
  /** Sets both gaps; reads the horizontal one. */
  get gap(): number {
    return this._horizontalGap;
  }
  set gap(value: number) {
    this.horizontalGap = value;
    this.verticalGap = value;
  }
  /** NaN: the widest element's width. */
  get columnWidth(): number {
    return this._columnWidth;
  }
  set columnWidth(value: number) {
    // Negative numbers and NaN both fail the comparison and restore automatic sizing; 0 is kept as
    // a real fixed width.
    this._columnWidth = value >= 0 ? value : NaN;
    this.invalidateHost();
  }
  get rowHeight(): number {
    return this._rowHeight;
  }
  set rowHeight(value: number) {
    this._rowHeight = value >= 0 ? value : NaN;
    this.invalidateHost();
  }
  /** 0: as many columns as fit. */
  get requestedColumnCount(): number {
    return this._requestedColumnCount;
  }
  set requestedColumnCount(value: number) {
    // Fractions, negatives and NaN all become 0, the automatic count.
    this._requestedColumnCount = Number.isInteger(value) && value > 0 ? value : 0;
    this.invalidateHost();
  }
  /** Columns of the last layout. */
  get columnCount(): number {
    // Written by `updateDisplayList`, not by `measure`, so it is 0 until the first layout has run.
    return this._columnCount;
  }
  get rowCount(): number {
    return this._rowCount;
  }

  override measure(elements: readonly LayoutElement[], host: LayoutHost): MeasuredSize {
    const [cellW, cellH] = this.cellSize(elements);
    const n = elements.length;
    // Without an explicit width or a requested count, five elements give ceil(√5) = 3 columns and
    // so 2 rows.
    const columns = n === 0 ? 0 : this.columnsFor(host.explicitWidth, cellW, n, true);
    const rows = columns > 0 ? Math.ceil(n / columns) : 0;
    return this.gridSize(columns, rows, cellW, cellH);
  }

  override updateDisplayList(elements: readonly LayoutElement[], width: number, _height: number): MeasuredSize {
    const [cellW, cellH] = this.cellSize(elements);
    const n = elements.length;
    const columns = n === 0 ? 0 : this.columnsFor(width, cellW, n, false);
    const rows = columns > 0 ? Math.ceil(n / columns) : 0;
    this._columnCount = columns;
    this._rowCount = rows;
    elements.forEach((e, i) => {
      e.setLayoutBoundsSize(this.horizontalAlign === "justify" ? cellW : NaN, this.verticalAlign === "justify" ? cellH : NaN);
      // Must follow the size call: alignment needs the size the element has now, not its preferred
      // one.
      e.getLayoutBounds(bounds);
      const column = i % columns;
      const row = Math.floor(i / columns);
      // With padding 5, cells 50 wide and no gap, column 1 starts at 5 + 1 × 50 = 55; the
      // alignment offset is added to that.
      const x = this.paddingLeft + column * (cellW + this._horizontalGap) + align(this.horizontalAlign, cellW - bounds.width);
      const y = this.paddingTop + row * (cellH + this._verticalGap) + align(this.verticalAlign, cellH - bounds.height);
      e.setLayoutBoundsPosition(x, y);
    });
    return this.gridSize(columns, rows, cellW, cellH);
  }

  private cellSize(elements: readonly LayoutElement[]): [number, number] {
    let w = 0;
    let h = 0;
    for (const e of elements) {
      e.getPreferredBounds(bounds);
      w = Math.max(w, bounds.width);
      h = Math.max(h, bounds.height);
    }
    return [Number.isNaN(this._columnWidth) ? w : this._columnWidth, Number.isNaN(this._rowHeight) ? h : this._rowHeight];
  }

  private columnsFor(width: number, cellW: number, count: number, measuring: boolean): number {
    // Taken as it is, even with fewer elements: three columns requested for two elements still
    // measure three cells wide.
    if (this._requestedColumnCount > 0) return this._requestedColumnCount;
    // Measuring without a width to fit, a square-ish grid is the neutral choice.
    if (measuring && Number.isNaN(width)) return Math.max(1, Math.ceil(Math.sqrt(count)));
    // One gap is added because n columns have n − 1 gaps. For width 100, cells of 30 and gap 10,
    // room is 110 and 110 / 40 gives 2 columns.
    const room = width - this.paddingLeft - this.paddingRight + this._horizontalGap;
    // A zero or negative step cannot be divided by, so everything goes in one row.
    const fit = cellW + this._horizontalGap > 0 ? Math.floor(room / (cellW + this._horizontalGap)) : count;
    // At least one column, even when a cell is wider than the room, so the row arithmetic never
    // divides by zero.
    return Math.max(1, Math.min(count, fit));
  }

  private gridSize(columns: number, rows: number, cellW: number, cellH: number): MeasuredSize {
    // Takes off the gap after the last column: 3 cells of 30 with gap 10 make 3 × 40 − 10 = 110.
    const width = columns > 0 ? columns * (cellW + this._horizontalGap) - this._horizontalGap : 0;
    const height = rows > 0 ? rows * (cellH + this._verticalGap) - this._verticalGap : 0;
    return {
      width: Math.ceil(width + this.paddingLeft + this.paddingRight),
      height: Math.ceil(height + this.paddingTop + this.paddingBottom),
    };
  }
}

/**
 * An element larger than its cell gets no negative offset: it starts at the cell's edge and
 * overflows to the right or bottom. "justify" also ends at 0.
 */
function align(mode: string, spare: number): number {
  if (spare <= 0) return 0;
  if (mode === "center" || mode === "middle") return spare / 2;
  if (mode === "right" || mode === "bottom") return spare;
  return 0;
}
