/*
 * Checks the canvas renderer by the calls it makes rather than by pixels. Each test builds a small
 * stage, renders it into a context that logs calls and property writes as strings, and compares a
 * stretch of that log. The order of entries is therefore part of what is tested, as are the
 * numbers worked out from positions, scales and texture regions.
 */
import { describe, expect, it } from "vitest";
import { Rectangle } from "../../core/geom/Rectangle";
import { Bitmap } from "../../display/Bitmap";
import { Container } from "../../display/Container";
import { sizedStage } from "../../display/fixtures/sizedStage";
import { Shape } from "../../display/Shape";
import { TextField } from "../../display/TextField";
import type { TextNode } from "../../display/TextNode";
import { Texture } from "../../display/Texture";
import type { Context2D } from "../../platform/Platform";
import { CanvasRenderer } from "./CanvasRenderer";
import { recordingContext } from "./fixtures/recordingCanvas";

/**
 * The source is an empty object, since the log shows an image as `img` and no pixels are read.
 */
const image = { width: 64, height: 32, source: {} as CanvasImageSource };

function setup() {
  const stage = sizedStage(200, 100);
  const { context, log } = recordingContext();
  const renderer = new CanvasRenderer(context);
  // Twice as many device pixels as stage units on both axes, which gives the base scale of 2.
  renderer.resize(200, 100, 400, 200);
  return { stage, renderer, log };
}

/** The calls of `log` from the first one starting with `from`, `count` long. */
const slice = (log: string[], from: string, count: number) => {
  // No match gives an empty list, so the comparison fails on a missing call instead of slicing
  // from index -1.
  const at = log.findIndex((line) => line.startsWith(from));
  return at < 0 ? [] : log.slice(at, at + count);
};

describe("CanvasRenderer", () => {
  it("clears the backing store and scales stage units to device pixels", () => {
    const { stage, renderer, log } = setup();
    renderer.render(stage);
    // The identity transform comes before the clear, so the 400 by 200 rectangle is in device
    // pixels; the scale of 400 / 200 = 2 follows.
    expect(log.slice(0, 4)).toEqual(["setTransform(1,0,0,1,0,0)", "globalAlpha=1", "clearRect(0,0,400,200)", "setTransform(2,0,0,2,0,0)"]);
  });

  it("draws untransformed objects at offsets, clipped by the scroll rectangle, with alpha", () => {
    const { stage, renderer, log } = setup();
    const panel = stage.addChild(new Container());
    panel.x = 10;
    panel.y = 20;
    panel.alpha = 0.5;
    panel.scrollRect = new Rectangle(5, 0, 50, 40);
    const shape = panel.addChild(new Shape());
    shape.x = 3;
    shape.graphics.beginFill(0xff0000, 0.5);
    shape.graphics.drawRect(0, 0, 10, 10);
    shape.graphics.endFill();
    const calls = renderer.render(stage);
    // There is one save and one restore: the panel is isolated by its clip, while the shape has no
    // transform, blend or clip and is drawn at an offset. The panel's alpha goes to globalAlpha
    // and the fill's own 0.5 stays in the colour, so the two multiply on the canvas.
    expect(slice(log, "save", 10)).toEqual([
      "save()",
      "globalAlpha=0.5",
      "beginPath()",
      "rect(10,20,50,40)", // the window at the panel's position
      "clip()",
      "beginPath()",
      "rect(8,20,10,10)", // 10 - 5 (scrolled) + 3
      "fillStyle=rgba(255,0,0,0.5)",
      "fill()",
      "restore()",
    ]);
    expect(calls).toBe(1);
  });

  it("applies scale and rotation through the context transform and restores it after", () => {
    const { stage, renderer, log } = setup();
    const shape = stage.addChild(new Shape());
    shape.graphics.drawRect(0, 0, 4, 4);
    shape.x = 50;
    shape.anchorOffsetX = 2;
    shape.scaleX = 2;
    renderer.render(stage);
    // The anchor is scaled before it is subtracted: 50 - 2 * 2 = 46.
    expect(slice(log, "save", 2)).toEqual(["save()", "transform(2,0,0,1,46,0)"]);
    expect(log.at(-1)).toBe("restore()");
  });

  it("draws neither invisible objects nor masks, and nothing under an empty clip", () => {
    const { stage, renderer, log } = setup();
    const hidden = stage.addChild(new Shape());
    hidden.graphics.beginFill(0);
    hidden.graphics.drawRect(0, 0, 1, 1);
    hidden.visible = false;
    const masked = stage.addChild(new Container());
    const mask = masked.addChild(new Shape());
    mask.graphics.beginFill(0);
    mask.graphics.drawRect(0, 0, 1, 1);
    // The mask is also a child of the container it masks, so the walk reaches it and has to skip
    // it.
    masked.mask = mask;
    const clipped = stage.addChild(new Shape());
    clipped.graphics.beginFill(0);
    clipped.graphics.drawRect(0, 0, 1, 1);
    // A rectangle without area leaves nothing visible, so the shape's fill must not be issued at
    // all.
    clipped.mask = new Rectangle(0, 0, 0, 0);
    expect(renderer.render(stage)).toBe(0);
    expect(log.filter((l) => l === "fill()")).toEqual([]);
  });

  it("draws text entries through drawText, outline first, and underlines", () => {
    const { stage, renderer, log } = setup();
    const text = stage.addChild(new TextField());
    text.x = 10;
    text.size = 20;
    text.stroke = 2;
    text.strokeColor = 0x00ff00;
    text.textFlow = [{ text: "ab", style: { textColor: 0x123456, underline: true } }];
    renderer.render(stage);
    // A stroke is centred on the glyph edge, so a width of 2 needs lineWidth 4; the fill drawn
    // afterwards covers the inner half. The y of 10 is the middle of the 20 pixel line.
    expect(slice(log, "textAlign", 10)).toEqual([
      "textAlign=left",
      "textBaseline=middle",
      "lineJoin=round",
      "font=20px Arial",
      "strokeStyle=#00ff00",
      "lineWidth=4",
      "strokeText(ab,10,10)",
      "fillStyle=#123456",
      "fillText(ab,10,10)",
      "beginPath()",
    ]);
    // The underline runs the width of the text, from x 10 to 10 + 20 = 30.
    expect(slice(log, "moveTo", 2)).toEqual(["moveTo(10,19)", "lineTo(30,19)"]);
  });

  it("uses a replaced text drawing routine", () => {
    const { stage, renderer } = setup();
    const text = stage.addChild(new TextField());
    text.text = "hi";
    const seen: string[] = [];
    const original = CanvasRenderer.prototype.drawText;
    // The renderer already exists here, so the test passes only if `drawText` is looked up on the
    // prototype when drawing.
    CanvasRenderer.prototype.drawText = function (_context: Context2D, node: TextNode, offsetX: number) {
      seen.push(`${node.drawData.map((e) => e.text).join()}@${offsetX}`);
    };
    try {
      renderer.render(stage);
    } finally {
      // The prototype is shared by the other tests, so the routine is put back even when rendering
      // throws.
      CanvasRenderer.prototype.drawText = original;
    }
    expect(seen).toEqual(["hi@0"]);
  });

  it("draws a trimmed, rotated sheet region turned back into its frame", () => {
    const { stage, renderer, log } = setup();
    const texture = new Texture(image).setRegion(8, 4, 10, 6, 1, 2, 12, 10, true);
    const bitmap = stage.addChild(new Bitmap(texture));
    bitmap.width = 24; // twice the frame width
    renderer.render(stage);
    // The frame is 12 by 10 and drawn 24 wide, so x scales by 2 and y by 1: the 10 by 6 region
    // fills a box at (2,2), 20 by 6. A quarter turn back starts from that box's bottom left, (2, 2
    // + 6), and swaps the sides, giving source 6 by 10 and destination 6 by 20.
    expect(slice(log, "translate", 3)).toEqual(["translate(2,8)", "rotate(-1.57)", "drawImage(img,8,4,6,10,0,0,6,20)"]);
  });

  it("nine-slices a bitmap, keeping the corners and stretching the middle", () => {
    const { stage, renderer, log } = setup();
    const bitmap = stage.addChild(new Bitmap(new Texture(image)));
    // The grid lines are at x 10 and 54 in a 64 wide image, so both side columns are 10 wide.
    // Drawn 100 wide, the middle column grows from 44 to 100 - 10 - 10 = 80, and the right one
    // starts at 90.
    bitmap.scale9Grid = new Rectangle(10, 10, 44, 12);
    bitmap.width = 100;
    bitmap.height = 32;
    renderer.render(stage);
    const draws = log.filter((l) => l.startsWith("drawImage"));
    expect(draws).toHaveLength(9);
    // Pieces come row by row, so the first three are the top row.
    expect(draws.slice(0, 3)).toEqual([
      "drawImage(img,0,0,10,10,0,0,10,10)",
      "drawImage(img,10,0,44,10,10,0,80,10)",
      "drawImage(img,54,0,10,10,90,0,10,10)",
    ]);
  });
});
