/*
 * Runs real display objects through three areas: child order with the joining and leaving events,
 * the route of an event through the parent chain, and hit tests in stage coordinates. Each test
 * builds its own small tree, changes it through the public methods, and compares names, event logs
 * or the object hit. Refused operations are checked twice: one error is logged and the tree stays
 * as it was.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Event, EventPhase } from "../core/Event";
import { Container } from "./Container";
import { DisplayObject } from "./DisplayObject";
import { Rectangle } from "../core/geom/Rectangle";
import { Shape } from "./Shape";
import { Stage } from "./Stage";
import { sizedStage } from "./fixtures/sizedStage";
import { logSpy } from "../core/fixtures/logSink";

/** Logs "name:type" for the display-list events of the given objects. */
function watch(objects: Record<string, DisplayObject>) {
  // The listeners keep writing to this array after it is returned, so a test must empty it in
  // place rather than replace it.
  const log: string[] = [];
  const types = [Event.ADDED, Event.REMOVED, Event.ADDED_TO_STAGE, Event.REMOVED_FROM_STAGE];
  for (const [name, object] of Object.entries(objects)) {
    for (const type of types) {
      object.addEventListener(type, (e: Event) => {
        // Added and removed events bubble, so an ancestor's listener also hears those of its
        // descendants; comparing the target leaves one line per object concerned.
        if (e.target === object) log.push(`${name}:${type}`);
      });
    }
  }
  return log;
}

afterEach(() => vi.restoreAllMocks());

describe("Container children", () => {
  it("keeps order through add, addAt, setChildIndex, swap and remove", () => {
    const box = new Container();
    const [a, b, c, d] = ["a", "b", "c", "d"].map((name) => Object.assign(new DisplayObject(), { name }));
    box.addChild(a!);
    box.addChild(b!);
    box.addChildAt(c!, 0);
    // Index 99 is clamped to the current length 3, which puts d on top of c, a, b.
    box.addChildAt(d!, 99);
    const names = () => box.children.map((child) => child.name).join("");
    expect(names()).toBe("cabd");
    // The index counts after the child is taken out: without c the list is a, b, d, and inserting
    // at 2 gives a, b, c, d.
    box.setChildIndex(c!, 2);
    expect(names()).toBe("abcd");
    box.swapChildren(a!, d!);
    expect(names()).toBe("dbca");
    box.addChild(b!); // re-adding moves it to the top without leaving the container
    expect(names()).toBe("dcab");
    expect(box.removeChildAt(1)).toBe(c);
    expect(box.getChildByName("b")).toBe(b);
    expect(box.getChildAt(7)).toBeNull();
    box.removeChildren();
    expect(box.numChildren).toBe(0);
    expect(a!.parent).toBeNull();
  });

  it("moves a child from its old parent, telling both sides in order", () => {
    const stage = new Stage();
    const first = stage.addChild(new Container());
    const second = new Container();
    const child = new Container();
    const grandchild = child.addChild(new DisplayObject());
    // Done before the log is attached, so joining the stage here leaves no lines in it.
    first.addChild(child);
    const log = watch({ child, grandchild });
    const heardByOldParent: string[] = [];
    // The removal event is sent while the child is still linked to its old parent; unlinking first
    // would leave this listener without a bubbling event.
    first.addEventListener(Event.REMOVED, (e: Event) => heardByOldParent.push(e.eventPhase === EventPhase.BUBBLING ? "bubbled" : "?"));
    // The new parent is not on the stage yet, so the child and grandchild leave the stage and get
    // no addedToStage until that parent joins.
    second.addChild(child);
    expect(log).toEqual(["child:removed", "child:removedFromStage", "grandchild:removedFromStage", "child:added"]);
    expect(heardByOldParent).toEqual(["bubbled"]);
    expect([child.parent, child.stage, grandchild.stage]).toEqual([second, null, null]);
    log.length = 0;
    stage.addChild(second);
    expect(log).toEqual(["child:addedToStage", "grandchild:addedToStage"]);
    expect(grandchild.stage).toBe(stage);
  });

  it("lets an object join the stage with its whole subtree even when a listener reorders things", () => {
    const stage = new Stage();
    const holder = new Container();
    const inner = holder.addChild(new DisplayObject());
    // Runs while the holder is joining, after the list of nodes to notify has been gathered with
    // the inner object in it; a fresh look at each node's root is what skips it.
    holder.addEventListener(Event.ADDED_TO_STAGE, () => holder.removeChild(inner));
    const seen = vi.fn();
    inner.addEventListener(Event.ADDED_TO_STAGE, seen);
    stage.addChild(holder);
    // The child left before its turn: it neither hears the event nor keeps the stage.
    expect(seen).not.toHaveBeenCalled();
    expect(inner.stage).toBeNull();
  });

  // The first two cases meet the same check, since a container counts as containing itself; the
  // stage is recognised by being its own stage.
  it.each([
    ["itself", (box: Container) => box],
    ["its ancestor", (box: Container) => box.parent!],
    ["the stage", () => new Stage()],
    ["a non display object", () => ({}) as DisplayObject],
  ])("refuses to add %s and changes nothing", (_label, pick) => {
    const error = logSpy("error");
    const outer = new Container();
    const box = outer.addChild(new Container());
    const candidate = pick(box);
    // A refused add still returns the candidate, so the outcome has to be read from the children
    // and the log.
    box.addChild(candidate);
    expect(error).toHaveBeenCalledOnce();
    expect(box.numChildren).toBe(0);
    expect(outer.children).toEqual([box]);
  });

  it("reports removing an object that is not a child and keeps the children", () => {
    const error = logSpy("error");
    const box = new Container();
    const child = box.addChild(new DisplayObject());
    expect(box.removeChild(new DisplayObject())).toBeNull();
    expect(error).toHaveBeenCalledOnce();
    expect(box.children).toEqual([child]);
  });
});

describe("event flow through the display list", () => {
  it("runs capture from the root down, then the target, then bubbling up, by priority within each", () => {
    const root = new Container();
    const middle = root.addChild(new Container());
    const leaf = middle.addChild(new DisplayObject());
    const calls: string[] = [];
    const on = (object: DisplayObject, name: string, capture = false, priority = 0) =>
      object.addEventListener("ping", () => calls.push(name), null, capture, priority);
    on(root, "root-capture", true);
    on(middle, "middle-capture", true);
    on(leaf, "leaf");
    // Registered after the plain leaf listener but run before it, because priority 3 beats the
    // default 0.
    on(leaf, "leaf-first", false, 3);
    on(middle, "middle-bubble");
    on(root, "root-bubble");
    leaf.dispatchEvent(new Event("ping", true));
    expect(calls).toEqual(["root-capture", "middle-capture", "leaf-first", "leaf", "middle-bubble", "root-bubble"]);
  });

  it("stops at stopPropagation after the current object's listeners and skips bubbling for non-bubbling events", () => {
    const root = new Container();
    const leaf = root.addChild(new DisplayObject());
    const calls: string[] = [];
    leaf.addEventListener("ping", (e: Event) => {
      calls.push("leaf");
      // Ends the journey to other objects only: the second leaf listener still runs, while the
      // root hears nothing.
      e.stopPropagation();
    });
    leaf.addEventListener("ping", () => calls.push("leaf-2"));
    root.addEventListener("ping", () => calls.push("root"));
    leaf.dispatchEvent(new Event("ping", true));
    leaf.dispatchEvent(new Event("ping", false));
    expect(calls).toEqual(["leaf", "leaf-2", "leaf", "leaf-2"]);
  });

  it("calls a once-listener on an ancestor a single time while the event bubbles on", () => {
    const root = new Container();
    const leaf = root.addChild(new DisplayObject());
    const heard = vi.fn();
    root.once("ping", heard);
    leaf.dispatchEvent(new Event("ping", true));
    leaf.dispatchEvent(new Event("ping", true));
    expect(heard).toHaveBeenCalledOnce();
  });
});

describe("hit tests", () => {
  // The panel's offset puts the backdrop at x 100 to 200, y 0 to 100 on the stage, and the button
  // at x 110 to 130, y 10 to 30. Of the objects made here, only the button is made touchable.
  function scene() {
    const stage = sizedStage();
    const panel = stage.addChild(new Container());
    panel.x = 100;
    const back = panel.addChild(new Shape());
    back.graphics.drawRect(0, 0, 100, 100);
    const button = panel.addChild(new Shape());
    button.graphics.drawRect(10, 10, 20, 20);
    button.touchEnabled = true;
    return { stage, panel, back, button };
  }

  it("finds the topmost touchable object and falls back to the container for untouchable hits", () => {
    const { stage, panel, button } = scene();
    expect(stage.hitTest(115, 15)).toBe(button);
    // Only the untouchable backdrop is under the point: the container answers for it.
    expect(stage.hitTest(150, 50)).toBe(stage);
    // The backdrop's hit now stops at the panel; before, the panel answered for it but was
    // untouchable itself, so the answer passed up to the stage.
    panel.touchEnabled = true;
    expect(stage.hitTest(150, 50)).toBe(panel);
    expect(stage.hitTest(50, 50)).toBe(stage);
  });

  it("gives touches on children to a container that keeps them", () => {
    const { stage, panel } = scene();
    panel.touchEnabled = true;
    panel.touchChildren = false;
    expect(stage.hitTest(115, 15)).toBe(panel);
  });

  // Each clip is 12 units wide in panel coordinates, so it ends at stage x 112: the button is hit
  // at 111 but not at 125, although it reaches 130.
  it.each([
    ["a scroll rectangle", (p: Container) => (p.scrollRect = new Rectangle(0, 0, 12, 100))],
    ["a mask rectangle", (p: Container) => (p.mask = new Rectangle(0, 0, 12, 100))],
    ["a mask object", (p: Container) => {
      const m = new Shape();
      m.graphics.drawRect(0, 0, 12, 100);
      // The mask has to be in the tree to be placed, yet the container's hit test passes over
      // children that serve as masks.
      p.mask = p.addChild(m);
    }],
  ])("clips hits of children with %s", (_label, clip) => {
    const { stage, panel, button } = scene();
    clip(panel);
    expect(stage.hitTest(111, 15)).toBe(button);
    expect(stage.hitTest(125, 15)).toBe(stage);
  });

  it("lets a hit area decide alone, even for an invisible object", () => {
    const { stage, button } = scene();
    // The area is in the button's own coordinates, covering stage x 100 to 105, y 0 to 5, clear of
    // the drawn square. A point on the square itself therefore misses.
    button.hitArea = new Rectangle(0, 0, 5, 5);
    button.visible = false;
    expect(stage.hitTest(102, 2)).toBe(button);
    expect(stage.hitTest(115, 15)).toBe(stage);
  });

  it.each([
    ["invisible", (s: Shape) => (s.visible = false)],
    ["scaled to 0", (s: Shape) => (s.scaleX = 0)],
  ])("misses an object that is %s", (_label, hide) => {
    const { stage, button } = scene();
    hide(button);
    expect(stage.hitTest(115, 15)).toBe(stage);
  });

  it("hits through rotation and scale", () => {
    const { stage, button } = scene();
    // Anchor and position together put the square's centre at stage (120, 20), the pivot for both
    // turn and scale.
    button.anchorOffsetX = 20;
    button.anchorOffsetY = 20;
    button.x = 20;
    button.y = 20;
    button.rotation = 45;
    button.scaleX = button.scaleY = 2;
    expect(stage.hitTest(120, 20 + 27)).toBe(button); // the turned square's lower corner reaches about 28 units down
    // Inside the bounding box, which reaches about 28 units each way, but outside the turned
    // square, whose edge lies 20 units from the centre in this direction while the point is about
    // 38 away.
    expect(stage.hitTest(120 + 27, 20 + 27)).toBe(stage);
  });

  it("can be replaced on the prototype, and containers use the replacement for themselves", () => {
    const { stage, panel } = scene();
    const original = DisplayObject.prototype.hitTest;
    // A plain function is needed here, since an arrow function would not receive the tested object
    // as `this`.
    DisplayObject.prototype.hitTest = function (this: DisplayObject) {
      return this === panel ? this : null;
    };
    try {
      // Without this the stage would treat the panel's hit as untouchable and return itself.
      panel.touchEnabled = true;
      expect(stage.hitTest(115, 15)).toBe(panel);
    } finally {
      // The prototype is shared by all display objects, so it is put back even when the check
      // fails; restoring mocks does not undo a direct assignment.
      DisplayObject.prototype.hitTest = original;
    }
  });
});
