import type { Rectangle } from "../core/geom/Rectangle";
import type { Texture } from "../display/Texture";

/** Source and destination edges of the three slices along one axis of a nine-slice drawing. */
export interface SliceLines {
  source: [number, number, number, number];
  dest: [number, number, number, number];
}

/**
 * The slice edges for grid lines `start`..`end` of a source `sourceSize` long drawn `size` long;
 * the fixed ends shrink in proportion when the size is too small for them.
 */
export function sliceLines(start: number, end: number, sourceSize: number, size: number): SliceLines {
  const first = Math.max(0, Math.min(start, sourceSize));
  const last = Math.max(first, Math.min(end, sourceSize));
  let head = first;
  let tail = sourceSize - last;
  if (head + tail > size) {
    const k = size / (head + tail);
    head *= k;
    tail *= k;
  }
  return { source: [0, first, last, sourceSize], dest: [0, head, size - tail, size] };
}

/** Image pixels (sx, sy, sw, sh) shown in the local box (dx, dy, dw, dh). */
export type PieceVisitor = (sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number) => void;

/** More tiles than this for one repeating bitmap means a texture far too small for the area: it is stretched instead. */
export const MAX_TILES = 4096;

/** Where the texture's stored region lands when its untrimmed frame fills the box; none for a texture without size. */
export function regionBox(texture: Texture, x: number, y: number, width: number, height: number): { dx: number; dy: number; dw: number; dh: number } | null {
  if (!(texture.textureWidth > 0 && texture.textureHeight > 0)) return null;
  const sx = width / texture.textureWidth;
  const sy = height / texture.textureHeight;
  return { dx: x + texture.offsetX * sx, dy: y + texture.offsetY * sy, dw: texture.regionWidth * sx, dh: texture.regionHeight * sy };
}

/** The nine pieces of a nine-sliced bitmap; slices that come out empty are left out. */
export function nineSlicePieces(texture: Texture, grid: Rectangle, x: number, y: number, width: number, height: number, visit: PieceVisitor): void {
  const cols = sliceLines(grid.x, grid.right, texture.regionWidth, width);
  const rows = sliceLines(grid.y, grid.bottom, texture.regionHeight, height);
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 3; c++) {
      const sw = cols.source[c + 1]! - cols.source[c]!;
      const sh = rows.source[r + 1]! - rows.source[r]!;
      const dw = cols.dest[c + 1]! - cols.dest[c]!;
      const dh = rows.dest[r + 1]! - rows.dest[r]!;
      if (!(sw > 0 && sh > 0 && dw > 0 && dh > 0)) continue;
      visit(texture.regionX + cols.source[c]!, texture.regionY + rows.source[r]!, sw, sh, x + cols.dest[c]!, y + rows.dest[r]!, dw, dh);
    }
  }
}

/**
 * The tiles of a repeating bitmap, from the region's top left, the last ones cut to the size.
 * False, with nothing visited, when the texture is too small for the area to tile it.
 */
export function tilePieces(texture: Texture, x: number, y: number, width: number, height: number, visit: PieceVisitor): boolean {
  const tw = texture.regionWidth;
  const th = texture.regionHeight;
  if (!(tw > 0 && th > 0)) return true;
  if (Math.ceil(width / tw) * Math.ceil(height / th) > MAX_TILES) return false;
  for (let ty = 0; ty < height; ty += th) {
    for (let tx = 0; tx < width; tx += tw) {
      const w = Math.min(tw, width - tx);
      const h = Math.min(th, height - ty);
      visit(texture.regionX, texture.regionY, w, h, x + tx, y + ty, w, h);
    }
  }
  return true;
}
