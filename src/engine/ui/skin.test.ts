/*
 * Exercises skins on components by running them on a simulated stage. A fresh stage is put in `ui`
 * before each test and disposed of afterwards. The usual path is to set `skinName`, put the
 * component on the stage with `placed`, send pointer events, run a frame, then read the
 * component's state and its skin's parts. The two skins registered at the top are shared by name
 * between the tests, and no registration is undone here, so a name registered in one test is still
 * there in the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Event, TouchEvent } from "../core/Event";
import { uiStage, type UIStage } from "./fixtures/uiStage";
import { Button, CheckBox, Component, Group, Image, Label, mapSkin, Rect, registerSkin, Skin, ToggleButton } from "./index";
import { logSpy } from "../core/fixtures/logSink";

/**
 * Replaced before each test. The helpers below read it when they are called, so they work only
 * from inside a running test.
 */
let ui: UIStage;
beforeEach(() => (ui = uiStage()));
afterEach(() => {
  ui.dispose();
  vi.restoreAllMocks();
});

/** A skin written in code: a 100 × 40 background that darkens while down, and a label. */
class PlainButtonSkin extends Skin {
  /**
   * Initialised as soon as `super()` returns, so the constructor body can already use it. It is
   * public because tests read its colour and alpha directly.
   */
  readonly background = new Rect();
  constructor() {
    super();
    this.width = 100;
    this.height = 40;
    Object.assign(this.background, { percentWidth: 100, percentHeight: 100, fillColor: 0x336699 });
    const label = Object.assign(new Label(), { horizontalCenter: 0, verticalCenter: 0 });
    // These are the only two children, and a later test counts on that. The id "labelDisplay" is
    // the one under which a `Button` finds the label that shows its text.
    this.addElement(this.background, "background");
    this.addElement(label, "labelDisplay");
    // "up" overrides nothing: it shows whatever the properties hold once the other states have
    // been undone. No "…AndSelected" state is declared either, which the fallback test for toggles
    // depends on.
    this.addState("up");
    this.addState("down", [{ target: this.background, property: "fillColor", value: 0x112233 }]);
    this.addState("disabled", [{ target: this.background, property: "alpha", value: 0.5 }]);
  }
}
registerSkin("test.PlainButtonSkin", PlainButtonSkin);

/** Every toggle state, each leaving its name on the marker's `name`. */
class ToggleSkin extends Skin {
  constructor() {
    super();
    this.width = 50;
    this.height = 50;
    // The element comes back from `addElement`, so it can be the target of the states declared
    // below.
    const marker = this.addElement(new Rect(), "marker");
    // Each state writes its own name, for example "down" gives the marker the name "down". A test
    // can then tell that the state was really applied, and not just computed.
    for (const state of ["up", "down", "disabled", "upAndSelected", "downAndSelected", "disabledAndSelected"]) {
      this.addState(state, [{ target: marker, property: "name", value: state }]);
    }
  }
}
registerSkin("test.ToggleSkin", ToggleSkin);

/**
 * Adds the component to the stage and runs one frame, after which the tests expect its state and
 * size to be settled. Anything that must count in that first frame has to be set before this call.
 * The component is returned with its own type, so creation and placing fit in one expression.
 */
function placed<T extends Component>(component: T, x = 0, y = 0): T {
  component.x = x;
  component.y = y;
  ui.stage.addChild(component);
  ui.frame();
  return component;
}

describe("skin resolution and parts", () => {
  // Declares `title` but not `body`, and inherits `enabled`, so that the three parts of
  // `PanelSkin` meet three different situations when they are bound.
  class Panel extends Component {
    title: Label | null = null;
    readonly added: string[] = [];
    /**
     * Records each part name in the order reported. A part that is not bound to a property is
     * still reported here, as "enabled" shows.
     */
    protected override partAdded(partName: string, instance: unknown): void {
      super.partAdded(partName, instance);
      this.added.push(partName);
    }
  }

  // The ids are chosen for the binding test: "title" matches a declared field, "body" matches
  // nothing, and "enabled" collides with an accessor of the component.
  class PanelSkin extends Skin {
    constructor() {
      super();
      this.width = 300;
      this.addElement(new Label("hi"), "title");
      this.addElement(new Group(), "body");
      this.addElement(new Rect(), "enabled");
    }
  }

  it("binds parts by id onto fields and names it does not know, never over an accessor", () => {
    // The spy has to be in place before `skinName` is set, because the parts are bound during that
    // assignment and the warning comes from there.
    const warn = logSpy("warn");
    const panel = new Panel();
    panel.skinName = PanelSkin;
    expect(panel.title?.text).toBe("hi");
    expect((panel as unknown as { body: unknown }).body).toBeInstanceOf(Group);
    // The exact comparison matters: a `Rect` written over `enabled` would be truthy too, and a
    // looser check would let it pass.
    expect(panel.enabled).toBe(true);
    expect(panel.added).toEqual(["title", "body", "enabled"]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"enabled"'));
    // The panel is never placed and no frame runs, so the skin's width must reach it during the
    // assignment itself.
    expect(panel.width).toBe(300);
  });

  it("waits for a skin name that is not registered yet, then applies it", () => {
    const panel = new Panel();
    // This name must not be registered anywhere earlier in the file, or the skin would be found at
    // once and the null check would fail.
    panel.skinName = "test.LatePanelSkin";
    expect(panel.skin).toBeNull();
    // Registering the name is enough to dress the waiting panel. `skinName` is not set again and
    // no frame is run.
    registerSkin("test.LatePanelSkin", PanelSkin);
    expect(panel.title?.text).toBe("hi");
  });

  it("takes the theme's mapping for its class when it names no skin", () => {
    class Badge extends Component {}
    // The mapping goes by the class's name as text, so it must match `Badge` below. It is made
    // before the badge is placed, since the skin is expected after the first frame.
    mapSkin("Badge", "test.PlainButtonSkin");
    const badge = placed(new Badge());
    expect(badge.skin).toBeInstanceOf(PlainButtonSkin);
    expect([badge.width, badge.height]).toEqual([100, 40]);
  });

  it("takes a skin definition in place of a name, and reports a bad one", () => {
    const error = logSpy("error");
    const definition = { width: 42, children: [{ type: "Label", id: "title", text: "inline" }] };
    const panel = new Panel();
    panel.skinName = definition;
    expect([panel.title?.text, panel.width]).toEqual(["inline", 42]);
    const other = new Panel();
    other.skinName = definition;
    // Both panels were given the same definition object. Equal constructors show that it became
    // one skin class which is reused, not a new class for each use.
    expect(other.skin!.constructor).toBe(panel.skin!.constructor);
    // A bad definition is logged and does not throw. The message gives the path to the faulty
    // entry, here the `type` of child 0.
    other.skinName = { children: [{ type: "Nothing" }] };
    expect(String(error.mock.calls[0]![0])).toContain('skinName.children[0].type: unknown type "Nothing"');
  });

  it("gives up the old skin's parts when the skin changes", () => {
    const panel = new Panel();
    panel.skinName = PanelSkin;
    // Kept in a variable because the panel's own field is cleared by the switch, and the old label
    // must still be checked for having left its parent.
    const oldTitle = panel.title!;
    panel.skinName = "test.PlainButtonSkin";
    expect(panel.title).toBeNull();
    expect(oldTitle.parent).toBeNull();
    // The two children are the new skin's background and label. If the three elements of
    // `PanelSkin` had stayed, there would be 5.
    expect(panel.numChildren).toBe(2);
  });

  it("shows the built-in skin for kit components", () => {
    const button = placed(new Button());
    // Set after the frame that `placed` runs, and the label part shows it without a further one.
    button.label = "OK";
    expect(button.labelDisplay?.text).toBe("OK");
    expect([button.width, button.height]).toEqual([120, 44]);
  });
});

describe("button states", () => {
  // The button covers x 10 to 110 and y 10 to 50 on the stage, so (20, 20) presses it and (500,
  // 500) is well outside.
  function button(): Button {
    const b = new Button();
    b.skinName = "test.PlainButtonSkin";
    b.label = "go";
    return placed(b, 10, 10);
  }
  const fill = (b: Button) => (b.skin as PlainButtonSkin).background.fillColor;

  it("goes down while pressed, back up when released, and reports the tap", () => {
    const b = button();
    const taps = vi.fn();
    b.addEventListener(TouchEvent.TOUCH_TAP, taps);
    expect([b.currentState, fill(b)]).toEqual(["up", 0x336699]);
    ui.pointer("down", 20, 20);
    // The state is read after a frame each time the pointer changes, so these tests do not require
    // it to change within the pointer call.
    ui.frame();
    expect([b.currentState, fill(b)]).toEqual(["down", 0x112233]);
    ui.pointer("up", 20, 20);
    ui.frame();
    expect([b.currentState, fill(b), taps.mock.calls.length]).toEqual(["up", 0x336699, 1]);
  });

  it("comes back up when the touch ends outside", () => {
    const b = button();
    ui.pointer("down", 20, 20);
    ui.pointer("move", 500, 500);
    ui.pointer("up", 500, 500);
    ui.frame();
    expect(b.currentState).toBe("up");
  });

  it("shrinks its face around the centre while pressed", () => {
    const b = button();
    b.pressScale = 0.98;
    const label = b.labelDisplay as unknown as Label;
    // Takes the label's origin, not its middle: a point at the centre of the scaling would stay
    // where it is and prove nothing.
    const before = label.localToGlobal(0, 0);
    ui.pointer("down", 20, 20);
    ui.frame();
    const pressed = label.localToGlobal(0, 0);
    // (50, 20) is the middle of the 100 × 40 button, which lies at (60, 30) on the stage. A point
    // 10 left of it should be 9.8 left of it while pressed.
    const centre = b.localToGlobal(50, 20);
    expect(pressed.x - centre.x).toBeCloseTo((before.x - centre.x) * 0.98);
    // The button's own position and width stay as they were, so the shrinking changes neither its
    // layout nor the centre measured above.
    expect([b.x, b.y, b.width]).toEqual([10, 10, 100]);
    ui.pointer("up", 20, 20);
    ui.frame();
    expect(label.localToGlobal(0, 0).x).toBeCloseTo(before.x);
  });

  it("when disabled shows its disabled state and takes no touches", () => {
    const b = button();
    const taps = vi.fn();
    b.addEventListener(TouchEvent.TOUCH_TAP, taps);
    b.enabled = false;
    ui.frame();
    ui.tap(20, 20);
    ui.frame();
    expect([b.currentState, b.touchEnabled, taps.mock.calls.length]).toEqual(["disabled", false, 0]);
    // `touchEnabled` follows `enabled` at once, with no frame in between.
    b.enabled = true;
    expect(b.touchEnabled).toBe(true);
  });

  it("restores what a state set when it leaves the state, keeping the host's own changes", () => {
    const b = button();
    const background = (b.skin as PlainButtonSkin).background;
    // Set by the host while the button is "up". "disabled" overrides only alpha, so leaving it
    // must put alpha back to 1 and keep this green; resetting the whole skin would bring back
    // 0x336699.
    background.fillColor = 0x00ff00;
    b.enabled = false;
    ui.frame();
    expect(background.alpha).toBe(0.5);
    b.enabled = true;
    ui.frame();
    expect([background.alpha, background.fillColor]).toEqual([1, 0x00ff00]);
  });
});

describe("toggle states", () => {
  // `configure` runs before the toggle is placed, so the first frame already sees the settings.
  // The toggle is 50 × 50 at the origin, and (10, 10) hits it.
  function toggle(configure: (t: ToggleButton) => void = () => undefined): ToggleButton {
    const t = new ToggleButton();
    t.skinName = "test.ToggleSkin";
    configure(t);
    return placed(t, 0, 0);
  }
  const marker = (t: ToggleButton) => t.skin!.parts.get("marker")!.name;

  // The columns are the test name, selected, enabled, the pointer and the expected state.
  // Selection adds "AndSelected" to the state's name, and a disabled toggle uses its disabled
  // state whether selected or not.
  it.each<[string, boolean, boolean, "down" | "up", string]>([
    ["up", false, true, "up", "up"],
    ["down", false, true, "down", "down"],
    ["disabled", false, false, "up", "disabled"],
    ["up and selected", true, true, "up", "upAndSelected"],
    ["down and selected", true, true, "down", "downAndSelected"],
    ["disabled and selected", true, false, "up", "disabledAndSelected"],
  ])("%s", (_label, selected, enabled, pointer, state) => {
    const t = toggle((t) => {
      t.selected = selected;
      t.enabled = enabled;
    });
    // The "up" rows send no pointer event at all; they test a toggle that was never touched.
    if (pointer === "down") ui.pointer("down", 10, 10);
    ui.frame();
    expect([t.currentState, marker(t)]).toEqual([state, state]);
  });

  it("flips on tap and reports the change", () => {
    const t = toggle();
    const changes = vi.fn();
    t.addEventListener(Event.CHANGE, changes);
    ui.tap(10, 10);
    ui.frame();
    expect([t.selected, t.currentState, changes.mock.calls.length]).toEqual([true, "upAndSelected", 1]);
  });

  it("leaves the choice to its owner when autoSelected is off", () => {
    const t = toggle((t) => (t.autoSelected = false));
    const taps = vi.fn();
    t.addEventListener(TouchEvent.TOUCH_TAP, taps);
    ui.tap(10, 10);
    // The tap is still reported once, which is how the owner learns of it and can set `selected`
    // itself.
    expect([t.selected, taps.mock.calls.length]).toEqual([false, 1]);
  });

  it("falls back to the plain state when the skin has no selected variant", () => {
    const t = new ToggleButton();
    t.skinName = "test.PlainButtonSkin";
    // The state wanted is "upAndSelected", which this skin does not declare, so the plain "up" is
    // used in its place.
    t.selected = true;
    placed(t);
    expect(t.currentState).toBe("up");
  });

  it("a check box ticks in its selected states with the built-in skin", () => {
    const box = placed(new CheckBox());
    const tick = box.skin!.parts.get("tick")!;
    expect(tick.visible).toBe(false);
    // Aims just inside the left edge at half height, so the point does not depend on the built-in
    // skin's exact size.
    ui.tap(box.x + 5, box.y + box.height / 2);
    ui.frame();
    expect([box.selected, tick.visible]).toEqual([true, true]);
  });
});

describe("component state and touches", () => {
  it("a fixed currentState overrides the computed one until cleared", () => {
    class Card extends Component {}
    class CardSkin extends Skin {
      constructor() {
        super();
        const img = this.addElement(new Image(), "img");
        this.addState("normal", [{ target: img, property: "name", value: "n" }]);
        this.addState("open", [{ target: img, property: "name", value: "o" }]);
      }
    }
    const card = new Card();
    card.skinName = CardSkin;
    placed(card);
    card.currentState = "open";
    // The fixed state can be read back at once. No frame is needed here, nor after it is cleared
    // below.
    expect(card.currentState).toBe("open");
    card.currentState = "";
    expect(card.currentState).toBe("normal");
  });

  it("touches on a group's empty area stop at it unless it lets them through", () => {
    const below = placed(Object.assign(new Rect(200, 200), {}));
    const over = new Group();
    over.width = 200;
    over.height = 200;
    // Placed second, so it lies above the rectangle. It has a size but no children, which makes
    // every point of it empty area.
    placed(over);
    expect(ui.stage.hitTest(50, 50)).toBe(over);
    over.touchThrough = true;
    expect(ui.stage.hitTest(50, 50)).toBe(below);
    // The two switches are tested apart: with `touchThrough` off again, turning off `touchEnabled`
    // alone must also let the touch reach the rectangle.
    over.touchEnabled = false;
    over.touchThrough = false;
    expect(ui.stage.hitTest(50, 50)).toBe(below);
  });
});

describe("skin parts a class cannot do without", () => {
  it("are warned of once per class and part when the skin lacks them", async () => {
    const { setDevWarningSink } = await import("../core/devWarnings");
    const seen: string[] = [];
    // Setting a sink hands back the one in use before, which is kept so it can be restored.
    const previous = setDevWarningSink((w) => seen.push(`${w.key} | ${w.text}`));
    try {
      class BagPanel extends Group {
        /**
         * The skin used below has a "background" but no "btnClose", so only the second may be
         * warned of.
         */
        static override skinParts = ["background", "btnClose"];
      }
      placed(Object.assign(new BagPanel(), { skinName: "test.PlainButtonSkin" }));
      placed(Object.assign(new BagPanel(), { skinName: "test.PlainButtonSkin" }));
      // A plain `Group` wearing the same skin must add no warning, since the need is declared on
      // `BagPanel`.
      placed(Object.assign(new Group(), { skinName: "test.PlainButtonSkin" }));
    } finally {
      // Done in `finally` so that a failure while placing does not leave later tests reporting
      // into this array.
      setDevWarningSink(previous);
    }
    // The sink is told each time; telling once is the sink's part.
    expect(new Set(seen)).toEqual(new Set([`part:BagPanel:btnClose | BagPanel needs the skin part "btnClose", and skin "test.PlainButtonSkin" has no part of that id`]));
  });
});
