// Packs the frames of one animation into an atlas image and writes its record in the frame-animation
// format: "sub" groups of x, y, width, height, offset x, offset y, and a seventh value 1 for a frame
// stored a quarter turn clockwise (occupying height × width in the atlas).
import { createCanvas, type Canvas, type SKRSContext2D } from "@napi-rs/canvas";

export interface FrameArt {
  width: number;
  height: number;
  /** Drawing offsets of the frame's top left from the anchor point. */
  offsetX: number;
  offsetY: number;
  draw(context: SKRSContext2D): void;
}

export interface AnimArt {
  /** The distinct frames. */
  frames: FrameArt[];
  /** Play order as indices into `frames`; a frame may repeat. */
  order: number[];
  speed: number;
  scale?: number;
}

export interface PackedAnim {
  png: Buffer;
  record: { sub: number[]; speed: number; scale?: number };
}

const GAP = 2;

/**
 * One shelf as high as the widest side that must lie flat: a frame taller than the shelf is stored
 * turned, which is how the atlas tool keeps tall figures on short shelves.
 */
export function packAnim(art: AnimArt): PackedAnim {
  const shelf = Math.max(...art.frames.map((f) => Math.min(f.width, f.height)));
  const placed = art.frames.map((f) => ({ frame: f, turned: f.height > shelf, x: 0, y: 0 }));
  let x = 0;
  let y = 0;
  let rowHeight = 0;
  const maxWidth = 512;
  for (const p of placed) {
    const w = p.turned ? p.frame.height : p.frame.width;
    const h = p.turned ? p.frame.width : p.frame.height;
    if (x > 0 && x + w > maxWidth) {
      x = 0;
      y += rowHeight + GAP;
      rowHeight = 0;
    }
    p.x = x;
    p.y = y;
    x += w + GAP;
    rowHeight = Math.max(rowHeight, h);
  }
  const width = Math.max(...placed.map((p) => p.x + (p.turned ? p.frame.height : p.frame.width)));
  const height = Math.max(...placed.map((p) => p.y + (p.turned ? p.frame.width : p.frame.height)));
  const canvas: Canvas = createCanvas(width, height);
  const context = canvas.getContext("2d");
  for (const p of placed) {
    context.save();
    if (p.turned) {
      // A quarter turn clockwise: the frame's top left lands at the stored box's top right.
      context.translate(p.x + p.frame.height, p.y);
      context.rotate(Math.PI / 2);
    } else {
      context.translate(p.x, p.y);
    }
    context.beginPath();
    context.rect(0, 0, p.frame.width, p.frame.height);
    context.clip();
    p.frame.draw(context);
    context.restore();
  }
  const sub: number[] = [];
  for (const index of art.order) {
    const p = placed[index]!;
    const group = [p.x, p.y, p.frame.width, p.frame.height, p.frame.offsetX, p.frame.offsetY];
    if (p.turned) group.push(1);
    sub.push(group.length, ...group);
  }
  const record: PackedAnim["record"] = { sub, speed: art.speed };
  if (art.scale !== undefined) record.scale = art.scale;
  return { png: canvas.toBuffer("image/png"), record };
}
