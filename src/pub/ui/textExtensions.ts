import {
  Capabilities,
  CanvasRenderer,
  RuntimeTypes,
  TextField,
  fontString,
  type Context2D,
  type GradientStop,
  type TextNode,
} from "../../engine/index";
import { toColorString } from "./toColorString";
import { extendPrototype } from "./extendPrototype";

declare module "../../engine/index" {
  interface TextField {
    /** Asks a renderer that can to draw this text through a texture of its own. */
    useTextureDraw: boolean;
    /** An outline of `size` in the colour at `alpha`; a size of 0 or less removes the outline colour. */
    setStroke(size: number, color: number, alpha?: number): void;
    /** A vertical gradient fill by colour stops (browsers only). */
    setGradients(stops: GradientStop[] | null): void;
  }
}

function setStroke(this: TextField, size: number, color: number, alpha = 1): void {
  const node = this.textNode;
  if (size > 0) {
    const c = Number.isFinite(color) ? Math.trunc(color) : 0;
    node.strokeColorStr = `rgba(${(c >> 16) & 0xff},${(c >> 8) & 0xff},${c & 0xff},${alpha})`;
  } else {
    node.strokeColorStr = null;
  }
  this.stroke = size;
}

function setGradients(this: TextField, stops: GradientStop[] | null): void {
  if (Capabilities.runtimeType !== RuntimeTypes.WEB) return;
  this.textNode.gradients = stops;
  this.markDirty();
}

const useTextureDraw: PropertyDescriptor = {
  get(this: TextField): boolean {
    return this.textNode.useTextureDraw;
  },
  set(this: TextField, value: boolean) {
    this.textNode.useTextureDraw = !!value;
    this.markDirty();
  },
  configurable: true,
};

/**
 * Text of a node on a 2D canvas: each entry outlined first (at twice the stroke size, since half
 * the line lies under the fill), then filled with its colour or its vertical gradient. The
 * format of an entry wins over the node for every style value.
 */
function drawText(this: CanvasRenderer, context: Context2D, node: TextNode, offsetX: number, offsetY: number): void {
  context.textAlign = "left";
  context.textBaseline = "middle";
  context.lineJoin = "round";
  for (const entry of node.drawData) {
    const format = entry.format;
    const size = format.size ?? node.size;
    context.font = fontString(size, format.fontFamily ?? node.fontFamily, format.bold ?? node.bold, format.italic ?? node.italic);
    const textColor = format.textColor ?? node.textColor;
    const strokeColor = format.strokeColor ?? node.strokeColor;
    const strokeColorStr = format.strokeColorStr ?? node.strokeColorStr;
    const stroke = format.stroke ?? node.stroke;
    const gradients = format.gradients ?? node.gradients;
    const x = entry.x + offsetX;
    const y = entry.y + offsetY;
    if (gradients && gradients.length > 0) {
      const half = Math.floor(size / 2);
      const gradient = context.createLinearGradient(x, y - half, x, y + half);
      for (const [offset, color] of gradients) gradient.addColorStop(offset, color);
      context.fillStyle = gradient;
    } else {
      context.fillStyle = toColorString(textColor);
    }
    context.strokeStyle = strokeColorStr || toColorString(strokeColor);
    if (stroke > 0) {
      context.lineWidth = stroke * 2;
      context.strokeText(entry.text, x, y);
      this.drawCalls++;
    }
    context.fillText(entry.text, x, y);
    this.drawCalls++;
  }
}

export function installTextExtensions(): void {
  if (!extendPrototype(TextField.prototype, { methods: { setStroke, setGradients }, properties: { useTextureDraw } })) return;
  Object.defineProperty(CanvasRenderer.prototype, "drawText", { value: drawText, writable: true, configurable: true });
}
