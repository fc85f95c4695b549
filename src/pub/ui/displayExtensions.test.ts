/*
 * Checks the tap, removal, scale, filter and enabling shortcuts that importing `../install` adds
 * to display objects. What happens to filters depends on the global render mode: the patched
 * setter drops them in canvas mode and hands them to the engine in WebGL mode, then marks the
 * parent and the masked object out of date. `setEnabled` goes through that same setter, so its
 * gray look follows the mode as well.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Capabilities, ColorMatrixFilter, Container, RenderType, Shape, TouchEvent } from "../../engine/index";
import "../install";
import { ColorUtil } from "./ColorUtil";

// The render mode is global; left on WebGL, it would make the canvas test keep its filters.
afterEach(() => Capabilities.setRenderMode(RenderType.CANVAS));

describe("display object shortcuts", () => {
  it("clk and offclk listen for taps", () => {
    const button = new Shape();
    const receiver = {};
    const tapped = vi.fn();
    button.clk(tapped, receiver);
    button.dispatchEvent(new TouchEvent(TouchEvent.TOUCH_TAP));
    button.offclk(tapped, receiver);
    button.dispatchEvent(new TouchEvent(TouchEvent.TOUCH_TAP));
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(tapped.mock.contexts[0]).toBe(receiver);
  });

  it("removeSelf takes the object off its parent, and does nothing without one", () => {
    const parent = new Container();
    const child = parent.addChild(new Shape());
    child.removeSelf();
    expect(parent.numChildren).toBe(0);
    expect(() => child.removeSelf()).not.toThrow();
  });

  // The value is negated on each axis whose current scale is below 0: on (1, -1), 0.5 gives (0.5,
  // -0.5).
  it.each([
    [1, 1, 2, 2, 2],
    [-1, 1, 2, -2, 2],
    [1, -1, 0.5, 0.5, -0.5],
    [-1, -1, 3, -3, -3],
  ])("scale on (%s, %s) set to %s gives (%s, %s)", (sx, sy, value, ex, ey) => {
    const shape = new Shape();
    shape.scaleX = sx;
    shape.scaleY = sy;
    shape.scale = value;
    expect([shape.scaleX, shape.scaleY]).toEqual([ex, ey]);
  });

  it("reads the horizontal scale, or the vertical one when the horizontal is 0", () => {
    const shape = new Shape();
    shape.scaleX = -1.5;
    expect(shape.scale).toBe(-1.5);
    shape.scaleX = 0;
    shape.scaleY = 0.25;
    expect(shape.scale).toBe(0.25);
  });
});

describe("filters and enabling", () => {
  it("ignores filters in canvas mode, so disabled objects show no gray there", () => {
    const shape = new Shape();
    shape.filters = [new ColorMatrixFilter()];
    shape.setEnabled(false);
    // Both assignments, the list and the gray filter, were dropped by the setter, while `enabled`
    // is still recorded.
    expect(shape.filters).toBeNull();
    expect((shape as { enabled?: boolean }).enabled).toBe(false);
  });

  it("in WebGL mode keeps a copy of a list, an empty list as it is, and gives disabled objects the gray filter", () => {
    Capabilities.setRenderMode(RenderType.WEBGL);
    const parent = new Container();
    const shape = parent.addChild(new Shape());
    const list = [new ColorMatrixFilter()];
    // Cleared by hand, so that a true flag afterwards can only come from assigning the filters.
    parent.dirty = false;
    shape.filters = list;
    expect(shape.filters).toEqual(list);
    expect(shape.filters).not.toBe(list);
    expect(parent.dirty).toBe(true);
    const empty: ColorMatrixFilter[] = [];
    shape.filters = empty;
    expect(shape.filters).toBe(empty);
    shape.setEnabled(false);
    // Compared by content, since a list that is not empty is stored as a copy.
    expect(shape.filters).toEqual(ColorUtil.FILTER_GRAY);
    shape.setEnabled(true);
    expect(shape.filters).toBeNull();
    expect((shape as { enabled?: boolean }).enabled).toBe(true);
  });

  it("marks the object it masks out of date when a mask's filters change", () => {
    Capabilities.setRenderMode(RenderType.WEBGL);
    const masked = new Shape();
    const mask = new Shape();
    masked.mask = mask;
    // Cleared after the mask is attached, so that attaching it cannot account for the flag checked
    // below.
    masked.dirty = false;
    mask.filters = [new ColorMatrixFilter()];
    expect(masked.dirty).toBe(true);
  });
});
