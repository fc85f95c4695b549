/*
 * Checks the preferred-position getters of groups and the replacement hit test that is installed
 * for one engine version only. Most hit tests call `groupHitTest` directly on a scene's group,
 * which needs no installation; others go through the stage to see what the prototype currently
 * does. Installing changes the shared `Group` prototype and depends on the global engine version,
 * so both are put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Capabilities, Group, Rect, Rectangle, Shape, Stage } from "../../engine/index";
import "../install";
import { GROUP_HIT_TEST_VERSION, groupHitTest, installGroupHitTest } from "./groupExtensions";

/**
 * Read once the imports have run, so it is the hit test in force after `../install`.
 */
const engineTest = Group.prototype.hitTest;
const engineVersion = Capabilities.engineVersion;

function setEngineVersion(version: string): void {
  // Stays configurable so that the property can be redefined for the next version and again on
  // restoring.
  Object.defineProperty(Capabilities, "engineVersion", { value: version, configurable: true, writable: true });
}

afterEach(() => {
  setEngineVersion(engineVersion);
  Object.defineProperty(Group.prototype, "hitTest", { value: engineTest, writable: true, configurable: true });
});

/** A 200 × 100 group at (50, 50) on a stage, holding a 40 × 40 square at its origin. */
function scene(configure: (group: Group) => void = () => undefined) {
  const stage = new Stage();
  const group = stage.addChild(new Group());
  group.x = 50;
  group.y = 50;
  group.width = 200;
  group.height = 100;
  const square = group.addChild(new Rect(40, 40));
  configure(group);
  // Comes after `configure`, so that sizes changed there are settled before a test asks for a hit.
  group.validateNow();
  return { stage, group, square };
}

describe("preferredX and preferredY", () => {
  // The anchor is subtracted: 30 - 10 = 20 and 40 - 5 = 35. Mirroring makes the 100 wide box run
  // left from x = 30, so its corner lies at 30 - 100 = -70.
  it.each([
    ["its position", (g: Group) => Object.assign(g, { x: 30, y: 40 }), 30, 40],
    ["its position less the anchor", (g: Group) => Object.assign(g, { x: 30, y: 40, anchorOffsetX: 10, anchorOffsetY: 5 }), 20, 35],
    ["its position, mirrored", (g: Group) => Object.assign(g, { x: 30, y: 40, scaleX: -1 }), -70, 40],
  ])("are the preferred bounds' corner: %s", (_label, place, x, y) => {
    const group = new Group();
    group.width = 100;
    group.height = 60;
    place(group);
    expect([group.preferredX, group.preferredY]).toEqual([x, y]);
  });
});

describe("the group hit test", () => {
  // The version must match exactly: an older and a newer one both keep the engine's test.
  it.each([
    [GROUP_HIT_TEST_VERSION, true],
    ["1.0.0", false],
    ["5.4.2", false],
  ])("is installed on engine version %s: %s", (version, installed) => {
    setEngineVersion(version);
    installGroupHitTest();
    expect(Group.prototype.hitTest === groupHitTest).toBe(installed);
  });

  // With the group at (50, 50), the points are locally (10, 10) on the square, (150, 70) on the
  // empty part of the box, and (250, 70) beyond its width of 200.
  it.each([
    ["a child under the point", 60, 60, "square"],
    ["the empty area of a touch-enabled group", 200, 120, "group"],
    ["outside the group", 300, 120, null],
  ])("finds %s as the engine does", (_label, x, y, found) => {
    const parts = scene();
    const expected = found === null ? null : parts[found as "square" | "group"];
    expect(groupHitTest.call(parts.group, x, y)).toBe(expected);
    expect(parts.stage.hitTest(x, y)).toBe(expected);
  });

  it("lets touches on the empty area of a touch-through group pass", () => {
    // With touch-through the container test's answer is final, so the box is not tried but
    // children are still found.
    const { group, square } = scene((g) => (g.touchThrough = true));
    expect([groupHitTest.call(group, 200, 120), groupHitTest.call(group, 60, 60)]).toEqual([null, square]);
  });

  it("catches touches on its box where the container test finds nothing", () => {
    // A mask elsewhere hides the group from the container test.
    const { stage, group } = scene((g) => {
      const mask = new Shape();
      mask.graphics.beginFill(0);
      mask.graphics.drawRect(0, 0, 10, 10);
      mask.graphics.endFill();
      // The group is already on the stage when `configure` runs, so its parent is set.
      g.parent!.addChild(mask);
      g.mask = mask;
    });
    expect(engineTest.call(group, 200, 120)).toBeNull();
    expect(groupHitTest.call(group, 200, 120)).toBe(group);
    // Repeats the hit through the stage, which reaches the new test only once it is on the
    // prototype.
    setEngineVersion(GROUP_HIT_TEST_VERSION);
    installGroupHitTest();
    expect(stage.hitTest(200, 120)).toBe(group);
  });

  it.each([
    ["hidden", (g: Group) => (g.visible = false)],
    ["not touch-enabled", (g: Group) => (g.touchEnabled = false)],
    ["scaled to 0", (g: Group) => (g.scaleY = 0)],
    ["of no width", (g: Group) => (g.width = 0)],
  ])("catches nothing on its box when %s", (_label, change) => {
    const { group } = scene((g) => {
      // The tiny hit area makes the container test miss at local (150, 70), leaving the answer to
      // the box test and its guards.
      g.hitArea = new Rectangle(0, 0, 1, 1);
      change(g);
    });
    expect(groupHitTest.call(group, 200, 120)).toBeNull();
  });

  it("tests the visible window of a scrolled group", () => {
    const { group } = scene((g) => {
      g.hitArea = new Rectangle(0, 0, 1, 1);
      // The window covers local x from 500 to 700. Stage x 200 becomes 150 + 500 = 650, inside it;
      // 260 becomes 710, outside.
      g.scrollRect = new Rectangle(500, 0, 200, 100);
    });
    expect([groupHitTest.call(group, 200, 120), groupHitTest.call(group, 260, 120)]).toEqual([group, null]);
  });
});
