import { Rectangle } from "../../core/geom/Rectangle";
import type { TextDrawEntry } from "../../display/TextFormat";
import { TextNode } from "../../display/TextNode";

/** How far drawn text may reach past its measured box: outlines, italics, ascenders and descenders. */
export function entryExtent(node: TextNode, entry: TextDrawEntry, result = new Rectangle()): Rectangle {
  const format = entry.format;
  const size = format.size ?? node.size;
  const stroke = Math.max(0, format.stroke ?? node.stroke);
  const pad = stroke + 2;
  const slant = (format.italic ?? node.italic) ? size * 0.3 : 0;
  return result.setTo(entry.x - pad, entry.y - size * 0.75 - pad, Math.max(0, entry.width) + 2 * pad + slant, size * 1.5 + 2 * pad);
}

/** The local area a text field's drawing covers: its box and everything its entries reach. */
export function textBounds(box: Rectangle, node: TextNode): Rectangle {
  const result = box.clone();
  const extent = new Rectangle();
  for (const entry of node.drawData) result.union(entryExtent(node, entry, extent), result);
  return result;
}

/** What a text field's drawing depends on: a new layout gives new draw data. */
export function textKey(node: TextNode, box: Rectangle): unknown[] {
  return [
    node.drawData,
    node.textColor,
    node.strokeColor,
    node.stroke,
    node.strokeColorStr,
    node.gradients ? JSON.stringify(node.gradients) : null,
    node.size,
    node.fontFamily,
    node.bold,
    node.italic,
    box.width,
    box.height,
  ];
}

/** Identifies the drawing of one entry alone, wherever it is placed. */
export function entryKey(node: TextNode, entry: TextDrawEntry, resolution: number): string {
  return JSON.stringify([
    entry.text,
    entry.format,
    node.textColor,
    node.strokeColor,
    node.stroke,
    node.strokeColorStr,
    node.gradients,
    node.size,
    node.fontFamily,
    node.bold,
    node.italic,
    Math.round(resolution * 100),
  ]);
}

/** The node with only one entry, placed at (x, y), for drawing that entry by itself. */
export function singleEntryNode(node: TextNode, entry: TextDrawEntry, x: number, y: number): TextNode {
  const single = Object.assign(Object.create(TextNode.prototype) as TextNode, node);
  single.drawData = [{ ...entry, x, y }];
  return single;
}
