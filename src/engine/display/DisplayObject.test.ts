/*
 * Covers what display objects do apart from managing children: mapping coordinates, measuring and
 * resizing, frame events, listener registration and mask ownership. Transform tests compare exact
 * numbers worked out by hand. Frame events are broadcast to listening objects wherever they are,
 * so the tests that register lasting listeners take them off again; one left behind would still
 * run in later broadcasts.
 */
import { describe, expect, it, vi } from "vitest";
import { Event } from "../core/Event";
import { Rectangle } from "../core/geom/Rectangle";
import { Bitmap } from "./Bitmap";
import { Container } from "./Container";
import { EventDispatcher } from "../core/EventDispatcher";
import { broadcastEnterFrame, DisplayObject } from "./DisplayObject";
import { Shape } from "./Shape";
import { Texture } from "./Texture";

/**
 * Rotation goes through sine and cosine, which leave tiny residues (the cosine of 90 degrees is
 * not exactly 0), so points are compared to three decimals.
 */
const rounded = (p: { x: number; y: number }) => [Math.round(p.x * 1000) / 1000, Math.round(p.y * 1000) / 1000];

function box(width: number, height: number): Shape {
  const shape = new Shape();
  shape.graphics.beginFill(0);
  shape.graphics.drawRect(0, 0, width, height);
  return shape;
}

describe("DisplayObject transforms", () => {
  it("maps local points through anchor, scale, rotation and position, and back", () => {
    const parent = new Container();
    parent.x = 100;
    parent.scaleX = parent.scaleY = 2;
    const child = parent.addChild(new DisplayObject());
    child.x = 10;
    child.y = 20;
    child.anchorOffsetX = 5;
    child.anchorOffsetY = 5;
    child.rotation = 90;
    // (5, 5) is the anchor: it sits at the child's position, (10, 20) in the parent, (120, 40) on stage.
    expect(rounded(child.localToGlobal(5, 5))).toEqual([120, 40]);
    // One unit right of the anchor is turned to one unit down, then doubled by the parent.
    expect(rounded(child.localToGlobal(6, 5))).toEqual([120, 42]);
    // The inverse of the line above: halving and removing the parent's offset gives (10, 21), one
    // unit below the child's position, which turns back to one right of the anchor.
    expect(rounded(child.globalToLocal(120, 42))).toEqual([6, 5]);
  });

  it("shifts content by the scroll rectangle's origin", () => {
    const child = new DisplayObject();
    child.x = 50;
    // Local (30, 0) becomes the corner that sits at the child's position, so it maps to x 50 and
    // not 80.
    child.scrollRect = new Rectangle(30, 0, 10, 10);
    expect(rounded(child.localToGlobal(30, 0))).toEqual([50, 0]);
  });

  it("measures width and height from the content and sets them through the scale", () => {
    const shape = box(40, 10);
    shape.scaleX = -1;
    expect(shape.width).toBe(40);
    // The content is 40 wide, so 80 needs a factor of 2, and the sign of the old scale is carried
    // over.
    shape.width = 80;
    expect(shape.scaleX).toBe(-2); // a mirrored object stays mirrored
    shape.height = 30;
    expect(shape.scaleY).toBe(3);
    new DisplayObject().width = 10; // nothing to scale: ignored quietly
  });

  it("bounds a container by its children's transformed bounds", () => {
    const holder = new Container();
    const a = holder.addChild(box(10, 10));
    a.x = -5;
    const b = holder.addChild(box(10, 10));
    b.x = 20;
    b.y = 5;
    b.scaleY = 2;
    // The first box spans -5..5 across and 0..10 down, the second 20..30 and 5..25 after its
    // doubled height. Together that is 35 wide and 25 high, starting at (-5, 0).
    expect(holder.getBounds()).toEqual(new Rectangle(-5, 0, 35, 25));
    expect(holder.width).toBe(35);
  });

  it("gives a bitmap its own size instead of scaling it", () => {
    const bitmap = new Bitmap(new Texture({ width: 32, height: 16 }));
    expect([bitmap.width, bitmap.height]).toEqual([32, 16]);
    bitmap.width = 100;
    expect([bitmap.width, bitmap.scaleX]).toEqual([100, 1]);
    // A non-finite width clears the bitmap's own size, so the texture's 32 shows through again.
    bitmap.width = NaN;
    expect(bitmap.width).toBe(32);
  });
});

describe("frame events", () => {
  it("reach every listening object, on stage or not, until the listener goes", () => {
    const offStage = new DisplayObject();
    const calls: string[] = [];
    const tick = () => calls.push("tick");
    offStage.addEventListener(Event.ENTER_FRAME, tick, null);
    offStage.once(Event.ENTER_FRAME, () => calls.push("once"), null);
    broadcastEnterFrame();
    // The once-listener is gone by this second frame, and the third finds no listener left, hence
    // two ticks in all.
    broadcastEnterFrame();
    offStage.removeEventListener(Event.ENTER_FRAME, tick, null);
    broadcastEnterFrame();
    expect(calls).toEqual(["tick", "once", "tick"]);
  });

  it("keep going past a failing listener and hand back the first failure", () => {
    const failing = new DisplayObject();
    const fine = new DisplayObject();
    failing.addEventListener(Event.ENTER_FRAME, () => {
      throw new Error("frame");
    });
    const heard = vi.fn();
    fine.addEventListener(Event.ENTER_FRAME, heard);
    // The error is returned and not thrown, which lets the broadcast reach the second object
    // before the caller deals with it.
    const failure = broadcastEnterFrame();
    expect((failure?.error as Error).message).toBe("frame");
    expect(heard).toHaveBeenCalledOnce();
    // The throwing listener was passed inline, so its reference has to be fetched from the
    // object's bins to remove it.
    failing.removeEventListener(Event.ENTER_FRAME, failing.eventBins.get(Event.ENTER_FRAME)![0]!.listener);
    fine.removeEventListener(Event.ENTER_FRAME, heard);
  });

  it("are not affected by one object stopping propagation", () => {
    const a = new DisplayObject();
    const b = new DisplayObject();
    const heard = vi.fn();
    // Even the strongest stop, which also silences later listeners on the same object, must not
    // end the broadcast for others.
    const stop = (e: Event) => e.stopImmediatePropagation();
    a.addEventListener(Event.ENTER_FRAME, stop);
    b.addEventListener(Event.ENTER_FRAME, heard);
    broadcastEnterFrame();
    expect(heard).toHaveBeenCalledOnce();
    a.removeEventListener(Event.ENTER_FRAME, stop);
    b.removeEventListener(Event.ENTER_FRAME, heard);
  });
});

describe("listener registration", () => {
  it("passes display objects' registrations through a replaced registration routine, frame events included", () => {
    const original = EventDispatcher.prototype.registerListener;
    const seen: string[] = [];
    // Wraps the routine and forwards to the original, as a library would; `once` must pass through
    // here exactly once for the log to hold a single entry.
    EventDispatcher.prototype.registerListener = function (this: EventDispatcher, type, ...rest) {
      seen.push(type);
      original.call(this, type, ...rest);
    };
    const object = new DisplayObject();
    const heard = vi.fn();
    try {
      object.once(Event.ENTER_FRAME, heard);
    } finally {
      EventDispatcher.prototype.registerListener = original;
    }
    // Runs after the original is back, showing that the registration made through the wrapper took
    // full effect.
    broadcastEnterFrame();
    expect(seen).toEqual([Event.ENTER_FRAME]);
    expect(heard).toHaveBeenCalledOnce();
  });
});

describe("masks", () => {
  it("belong to one object at a time", () => {
    const mask = new Shape();
    const first = new DisplayObject();
    const second = new DisplayObject();
    first.mask = mask;
    // Handing the mask to a second object clears it from the first, so `maskedObject` names a
    // single owner.
    second.mask = mask;
    expect([first.mask, second.mask, mask.maskedObject]).toEqual([null, mask, second]);
    // Switching to a rectangle also releases the shape; while `maskedObject` stayed set, a
    // container would keep leaving it out of bounds and hit tests.
    second.mask = new Rectangle(0, 0, 1, 1);
    expect(mask.maskedObject).toBeNull();
  });
});
