import { Rectangle } from "../core/geom/Rectangle";

/** One recorded drawing step; the renderer plays them back in order. */
export type GraphicsCommand =
  | { kind: "beginFill"; color: number; alpha: number }
  | { kind: "endFill" }
  | { kind: "lineStyle"; thickness: number; color: number; alpha: number }
  | { kind: "rect"; x: number; y: number; width: number; height: number }
  | { kind: "roundRect"; x: number; y: number; width: number; height: number; ellipseWidth: number; ellipseHeight: number }
  | { kind: "ellipse"; x: number; y: number; width: number; height: number }
  | { kind: "moveTo"; x: number; y: number }
  | { kind: "lineTo"; x: number; y: number }
  | { kind: "curveTo"; controlX: number; controlY: number; anchorX: number; anchorY: number };

/** Told when the drawing changes, to redraw. */
export interface GraphicsOwner {
  markDirty(): void;
}

/**
 * Vector drawing recorded as commands, with the bounds they cover. Shapes between `beginFill` and
 * `endFill` are filled together; a line style strokes what follows it.
 */
export class Graphics {
  private readonly list: GraphicsCommand[] = [];
  /** Counts changes of the drawing, so that a cached rendering knows when it is out of date. */
  version = 0;
  private readonly owner: GraphicsOwner | null;
  private minX = Infinity;
  private minY = Infinity;
  private maxX = -Infinity;
  private maxY = -Infinity;
  private lineWidth = 0;
  private penX = 0;
  private penY = 0;

  constructor(owner: GraphicsOwner | null = null) {
    this.owner = owner;
  }

  get commands(): readonly GraphicsCommand[] {
    return this.list;
  }

  beginFill(color: number, alpha = 1): void {
    this.push({ kind: "beginFill", color, alpha });
  }

  endFill(): void {
    this.push({ kind: "endFill" });
  }

  /** A thickness of 0 or less (or NaN) ends stroking. */
  lineStyle(thickness = NaN, color = 0, alpha = 1): void {
    this.lineWidth = thickness > 0 ? thickness : 0;
    this.push({ kind: "lineStyle", thickness: this.lineWidth, color, alpha });
  }

  drawRect(x: number, y: number, width: number, height: number): void {
    this.cover(x, y, x + width, y + height);
    this.push({ kind: "rect", x, y, width, height });
  }

  drawRoundRect(x: number, y: number, width: number, height: number, ellipseWidth: number, ellipseHeight = ellipseWidth): void {
    this.cover(x, y, x + width, y + height);
    this.push({ kind: "roundRect", x, y, width, height, ellipseWidth, ellipseHeight });
  }

  drawCircle(x: number, y: number, radius: number): void {
    this.drawEllipse(x - radius, y - radius, radius * 2, radius * 2);
  }

  /** The ellipse inside the box (x, y, width, height). */
  drawEllipse(x: number, y: number, width: number, height: number): void {
    this.cover(x, y, x + width, y + height);
    this.push({ kind: "ellipse", x, y, width, height });
  }

  moveTo(x: number, y: number): void {
    this.penX = x;
    this.penY = y;
    this.push({ kind: "moveTo", x, y });
  }

  lineTo(x: number, y: number): void {
    this.cover(this.penX, this.penY, this.penX, this.penY);
    this.cover(x, y, x, y);
    this.penX = x;
    this.penY = y;
    this.push({ kind: "lineTo", x, y });
  }

  /** A quadratic curve; its bounds are taken from the control box, which holds the curve. */
  curveTo(controlX: number, controlY: number, anchorX: number, anchorY: number): void {
    this.cover(this.penX, this.penY, this.penX, this.penY);
    this.cover(controlX, controlY, controlX, controlY);
    this.cover(anchorX, anchorY, anchorX, anchorY);
    this.penX = anchorX;
    this.penY = anchorY;
    this.push({ kind: "curveTo", controlX, controlY, anchorX, anchorY });
  }

  clear(): void {
    this.list.length = 0;
    this.minX = this.minY = Infinity;
    this.maxX = this.maxY = -Infinity;
    this.lineWidth = 0;
    this.penX = this.penY = 0;
    this.version++;
    this.owner?.markDirty();
  }

  /** The area the drawing covers, strokes included; empty when nothing is drawn. */
  measureBounds(result = new Rectangle()): Rectangle {
    if (this.minX > this.maxX) return result.setEmpty();
    return result.setTo(this.minX, this.minY, this.maxX - this.minX, this.maxY - this.minY);
  }

  private cover(x1: number, y1: number, x2: number, y2: number): void {
    const half = this.lineWidth / 2;
    this.minX = Math.min(this.minX, x1 - half, x2 - half);
    this.minY = Math.min(this.minY, y1 - half, y2 - half);
    this.maxX = Math.max(this.maxX, x1 + half, x2 + half);
    this.maxY = Math.max(this.maxY, y1 + half, y2 + half);
  }

  private push(command: GraphicsCommand): void {
    this.list.push(command);
    this.version++;
    this.owner?.markDirty();
  }
}
