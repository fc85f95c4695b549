/*
 * Checks colour formatting, the outline and gradient settings of text fields, and what the canvas
 * renderer does with them. The drawing tests fill a text node by hand, draw it into a recording
 * context and compare the log, so both the values and the order of canvas operations are covered.
 * Settings reach the renderer through the field's `textNode`, which the field tests read directly.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  CanvasRenderer,
  getPlatform,
  HeadlessPlatform,
  setPlatform,
  TextField,
  type Context2D,
  type TextNode,
} from "../../engine/index";
import "../install";
import { toColorString } from "./toColorString";

/** A 2D context that logs calls as "name(args)" and property writes as "name=value". */
function recordingContext(): { context: Context2D; log: string[] } {
  const log: string[] = [];
  const state: Record<string, unknown> = {};
  // A gradient assigned to `fillStyle` is an object, so it is logged under a fixed word that a
  // test can compare.
  const show = (v: unknown) => (typeof v === "object" && v !== null ? "gradient" : String(v));
  const context = new Proxy(state, {
    get(target, key) {
      if (typeof key !== "string") return undefined;
      // A property reads back its value once written; a name not yet written falls through and is
      // treated as a method to log.
      if (key in target) return target[key];
      if (key === "createLinearGradient") {
        return (...args: unknown[]) => {
          log.push(`createLinearGradient(${args.join(",")})`);
          return { addColorStop: (offset: number, color: string) => void log.push(`stop(${offset},${color})`) };
        };
      }
      return (...args: unknown[]) => void log.push(`${key}(${args.join(",")})`);
    },
    set(target, key, value) {
      if (typeof key === "string") {
        target[key] = value;
        log.push(`${key}=${show(value)}`);
      }
      // A `set` trap that does not return true makes the assignment throw in strict code.
      return true;
    },
  });
  return { context: context as unknown as Context2D, log };
}

function draw(node: TextNode, offsetX = 0, offsetY = 0): string[] {
  const { context, log } = recordingContext();
  new CanvasRenderer(context).drawText(context, node, offsetX, offsetY);
  return log;
}

function nodeWith(entries: TextNode["drawData"]): TextNode {
  const node = new TextField().textNode;
  node.drawData = entries;
  return node;
}

describe("toColorString", () => {
  // Numbers are held within 0 to 0xFFFFFF, so 0x1000000 gives white and -5 black, and short values
  // are padded to six digits. NaN and anything that is not a number give white.
  it.each([
    [0, "#000000"],
    [255, "#0000FF"],
    [0xabcdef, "#ABCDEF"],
    [0x1000000, "#FFFFFF"],
    [-5, "#000000"],
    [undefined, "#FFFFFF"],
    [Number.NaN, "#FFFFFF"],
    ["red", "#FFFFFF"],
  ])("%s gives %s", (value, text) => {
    expect(toColorString(value)).toBe(text);
  });
});

describe("text field outline and gradients", () => {
  const original = getPlatform();
  // One test switches the platform globally, and later tests need the first one back.
  afterEach(() => setPlatform(original));

  it("setStroke keeps an rgba outline colour with the size, and a size of 0 removes the colour", () => {
    const field = new TextField();
    field.setStroke(2, 0x102030, 0.5);
    expect(field.textNode.strokeColorStr).toBe("rgba(16,32,48,0.5)");
    expect(field.stroke).toBe(2);
    // Without an alpha argument the colour is fully opaque, hence the trailing 1.
    field.setStroke(3, 0xff0000);
    expect(field.textNode.strokeColorStr).toBe("rgba(255,0,0,1)");
    field.setStroke(0, 0xff0000);
    expect(field.textNode.strokeColorStr).toBeNull();
    expect(field.stroke).toBe(0);
  });

  it("setGradients applies in the browser runtime only", () => {
    const stops: [number, string][] = [
      [0, "#fff"],
      [1, "#000"],
    ];
    const field = new TextField();
    // Cleared first, so the true read below can only come from `setGradients`.
    field.dirty = false;
    field.setGradients(stops);
    expect(field.textNode.gradients).toBe(stops);
    expect(field.dirty).toBe(true);
    setPlatform(new HeadlessPlatform({ runtime: "wxgame" }));
    const other = new TextField();
    // Under this runtime the call leaves `gradients` null instead of throwing.
    other.setGradients(stops);
    expect(other.textNode.gradients).toBeNull();
  });

  it("useTextureDraw is the node's flag", () => {
    const field = new TextField();
    field.useTextureDraw = true;
    expect(field.textNode.useTextureDraw).toBe(true);
    expect(field.useTextureDraw).toBe(true);
  });
});

describe("canvas text drawing", () => {
  it("sets the text state, outlines at twice the stroke size, then fills, at the entry plus the offset", () => {
    // The empty format makes the node's own values apply, and the entry at 1,2 with the offset
    // 10,20 lands at 11,22.
    const node = nodeWith([{ x: 1, y: 2, text: "Hi", format: {}, width: 10 }]);
    node.size = 20;
    node.textColor = 0xff;
    node.stroke = 2;
    node.strokeColor = 0x00ff00;
    // The whole log is compared because order matters: a canvas stroke is centred on the glyph
    // edge, so a width of 4 puts 2 outside, and the fill that follows covers the inner half.
    expect(draw(node, 10, 20)).toEqual([
      "textAlign=left",
      "textBaseline=middle",
      "lineJoin=round",
      "font=20px Arial",
      "fillStyle=#0000FF",
      "strokeStyle=#00FF00",
      "lineWidth=4",
      "strokeText(Hi,11,22)",
      "fillText(Hi,11,22)",
    ]);
  });

  it("takes every style value from the format before the node", () => {
    const node = nodeWith([
      { x: 0, y: 0, text: "a", format: { size: 30, bold: true, textColor: 0x111111, stroke: 1, strokeColorStr: "rgba(1,2,3,1)" }, width: 1 },
    ]);
    // Set on the node as a rival value; the format's colour text has to win over it.
    node.strokeColorStr = "rgba(9,9,9,1)";
    const log = draw(node);
    expect(log).toContain("font=bold 30px Arial");
    expect(log).toContain("fillStyle=#111111");
    expect(log).toContain("strokeStyle=rgba(1,2,3,1)");
    expect(log).toContain("lineWidth=2");
  });

  it("uses the outline colour number once setStroke(0) has removed the colour text", () => {
    const field = new TextField();
    field.setStroke(2, 0xff0000);
    field.setStroke(0, 0xff0000);
    const node = field.textNode;
    // The colour text comes before this number when both exist, so the number shows only because
    // `setStroke(0)` left null. The format's stroke of 1 is what still causes an outline.
    node.strokeColor = 0x0000ff;
    node.drawData = [{ x: 0, y: 0, text: "a", format: { stroke: 1 }, width: 1 }];
    expect(draw(node)).toContain("strokeStyle=#0000FF");
  });

  it("fills with a vertical gradient over the font size, stops in order, and draws no outline without a stroke", () => {
    const node = nodeWith([{ x: 5, y: 40, text: "g", format: { size: 25 }, width: 1 }]);
    node.gradients = [
      [0, "#ff0000"],
      [1, "#0000ff"],
    ];
    const log = draw(node, 0, 10);
    // The entry's y of 40 plus the offset 10 gives a middle line of 50. The gradient runs 12 to
    // each side, half the size of 25 without its fraction, and keeps x at 5 so it is vertical.
    expect(log).toContain("createLinearGradient(5,38,5,62)");
    expect(log.filter((line) => line.startsWith("stop("))).toEqual(["stop(0,#ff0000)", "stop(1,#0000ff)"]);
    expect(log).toContain("fillStyle=gradient");
    expect(log.some((line) => line.startsWith("strokeText"))).toBe(false);
  });
});
