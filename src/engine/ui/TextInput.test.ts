import { afterEach, describe, expect, it, vi } from "vitest";
import { Event, TextEvent } from "../core/Event";
import { TextField, TextFieldType } from "../display/TextField";
import type { TextInputBox } from "../platform/Platform";
import { uiStage, type UIStage } from "./fixtures/uiStage";
import { EditableText, Group, Label, StageTextOverlay, TextInput } from "./index";

let ui: UIStage;
afterEach(() => {
  // The focus routine is a static of the overlay class, so a replacement made by one test would
  // stay in force for the next unless it is put back here.
  ui.dispose();
  StageTextOverlay.focusHandler = (_box: TextInputBox) => undefined;
  vi.restoreAllMocks();
});

/** A 200 × 40 text input at (100, 200), with the built-in skin. */
function input(configure: (t: TextInput) => void = () => undefined): TextInput {
  // `configure` runs before the component joins the stage, so whatever it sets is in place by the
  // first frame. The later taps at (150, 220) land 50 right and 20 down inside this box.
  const t = new TextInput();
  t.x = 100;
  t.y = 200;
  t.width = 200;
  t.height = 40;
  configure(t);
  ui.stage.addChild(t);
  ui.frame();
  return t;
}

describe("TextInput", () => {
  it("opens the native box over its text when tapped, following the stage's scale", () => {
    // At scale 0.5 the box must get page pixels, not stage units. The font shrinks by the same
    // ratio as the height, so a request of 10 stands for a field size of 20.
    ui = uiStage(640, 1136, 0.5);
    const t = input((t) => (t.text = "abc"));
    ui.tap(150, 220);
    const box = ui.platform.textBox;
    const field = t.textDisplay!;
    const at = field.localToGlobal(0, 0);
    expect(box.isOpen).toBe(true);
    expect(box.request).toMatchObject({
      text: "abc",
      left: at.x * 0.5,
      top: at.y * 0.5,
      width: field.width * 0.5,
      height: field.height * 0.5,
      fontSize: 10,
      color: 0x222222,
      multiline: false,
    });
  });

  it("takes what is typed, reports each change, and ends editing on enter", () => {
    ui = uiStage();
    const t = input();
    const log: string[] = [];
    t.addEventListener(TextEvent.FOCUS_IN, () => log.push("in"));
    t.addEventListener(Event.CHANGE, () => log.push(`change ${t.text}`));
    t.addEventListener(TextEvent.FOCUS_OUT, () => log.push(`out ${t.text}`));
    ui.tap(150, 220);
    expect(t.textDisplay!.editing).toBe(true);
    // `type` hands over the whole content of the box, not one keystroke, so "abc" replaces "ab"
    // instead of being appended to it.
    ui.platform.textBox.type("ab");
    ui.platform.textBox.type("abc");
    ui.platform.textBox.enter();
    // The listeners read `t.text` while the event is being dispatched, so this also proves that
    // the new text is readable before each event goes out.
    expect(log).toEqual(["in", "change ab", "change abc", "out abc"]);
    expect([t.text, t.textDisplay!.editing, ui.platform.textBox.isOpen]).toEqual(["abc", false, false]);
  });

  it("hides its own text while the native box shows it", () => {
    ui = uiStage();
    const t = input((t) => (t.text = "abc"));
    ui.tap(150, 220);
    expect(t.textDisplay!.textField.visible).toBe(false);
    ui.platform.textBox.blur();
    expect(t.textDisplay!.textField.visible).toBe(true);
  });

  it("shows its prompt states while empty and not edited", () => {
    ui = uiStage();
    const t = input((t) => (t.prompt = "name"));
    const prompt = t.promptDisplay as unknown as Label;
    expect([t.currentState, prompt.text, prompt.visible]).toEqual(["normalWithPrompt", "name", true]);
    // Editing alone ends the prompt state, although the text is still empty. After the blur it is
    // the typed "x" that keeps the state "normal".
    ui.tap(150, 220);
    ui.frame();
    expect([t.currentState, prompt.visible]).toEqual(["normal", false]);
    ui.platform.textBox.type("x");
    ui.platform.textBox.blur();
    ui.frame();
    expect(t.currentState).toBe("normal");
    t.text = "";
    t.enabled = false;
    ui.frame();
    expect(t.currentState).toBe("disabledWithPrompt");
  });

  it("cuts the text to maxChars, typed or set", () => {
    ui = uiStage();
    const t = input((t) => (t.maxChars = 3));
    // `TextInput` stores the uncut "abcdef" and passes it on. "abc" comes back because the getter
    // asks the text display, which holds the cut text.
    t.text = "abcdef";
    expect(t.text).toBe("abc");
    ui.tap(150, 220);
    expect(ui.platform.textBox.request?.maxChars).toBe(3);
    ui.platform.textBox.type("wxyz");
    expect(t.text).toBe("wxy");
  });

  it("does not open when disabled or untouchable", () => {
    ui = uiStage();
    const t = input((t) => (t.enabled = false));
    ui.tap(150, 220);
    t.enabled = true;
    // Both flags are turned off so that neither the component nor a part inside it can receive the
    // tap. `opens` counts over the whole test, so the single check at the end covers the disabled
    // tap too.
    t.touchEnabled = false;
    t.touchChildren = false;
    ui.tap(150, 220);
    expect(ui.platform.textBox.opens).toBe(0);
  });

  it("runs the replaceable focus routine with the native box", () => {
    ui = uiStage();
    const focused: TextInputBox[] = [];
    StageTextOverlay.focusHandler = (box) => focused.push(box);
    input();
    ui.tap(150, 220);
    expect(focused.length).toBe(1);
    expect(typeof focused[0]!.scrollIntoView).toBe("function");
  });

  it("follows its field and the stage's scale while open", () => {
    ui = uiStage(640, 1136, 1);
    const t = input();
    ui.tap(150, 220);
    const before = ui.platform.textBox.request!.left;
    // Halving the stage's page size halves the scale, so `left` halves. Moving the field by 100
    // stage units then adds only 50 pixels. The overlay places the box again from the ticker,
    // hence a frame before each check.
    ui.platform.resize(320, 568);
    ui.frame();
    expect(ui.platform.textBox.request!.left).toBeCloseTo(before / 2);
    t.x += 100;
    ui.frame();
    expect(ui.platform.textBox.request!.left).toBeCloseTo(before / 2 + 50);
  });

  it("closes the box of one field when another opens", () => {
    ui = uiStage();
    const first = input();
    const second = new EditableText();
    second.width = 100;
    second.height = 30;
    second.y = 400;
    ui.stage.addChild(second);
    ui.frame();
    const out = vi.fn();
    first.addEventListener(TextEvent.FOCUS_OUT, out);
    ui.tap(150, 220);
    // Opening the second field makes the overlay close the box first, while the first field is
    // still its current target. That field therefore gets its one focus-out before the second
    // starts editing.
    ui.tap(50, 410);
    expect([out.mock.calls.length, second.editing, first.textDisplay!.editing]).toEqual([1, true, false]);
  });
});

describe("EditableText", () => {
  it("shows its prompt in the prompt colour and masks a password", () => {
    ui = uiStage();
    const e = new EditableText();
    e.prompt = "type here";
    e.promptColor = 0x777777;
    // The prompt is only drawn by the inner field. `text` must stay empty, or a caller would read
    // the prompt as if the user had entered it.
    expect([e.textField.text, e.textField.textColor, e.text]).toEqual(["type here", 0x777777, ""]);
    e.displayAsPassword = true;
    e.text = "abc";
    expect([e.textField.text, e.textField.textColor, e.text]).toEqual(["•••", 0xffffff, "abc"]);
  });

  it("is as high as one line while empty", () => {
    ui = uiStage();
    const e = new EditableText();
    e.size = 20;
    // Nothing is put on the stage and no frame is run, so reading the size must be enough to get
    // the measured values: no width, and the height of one line at size 20.
    expect([e.width, e.height]).toEqual([0, 20]);
  });
});

describe("plain input text fields", () => {
  it("are edited through the same overlay", () => {
    ui = uiStage();
    // Reading the getter is what installs the overlay for plain text fields when none is set yet;
    // nothing else in this test asks for it.
    void StageTextOverlay.shared;
    const field = new TextField();
    field.type = TextFieldType.INPUT;
    field.width = 100;
    field.height = 20;
    const holder = new Group();
    holder.addChild(field);
    ui.stage.addChild(holder);
    ui.frame();
    const changes = vi.fn();
    field.addEventListener(Event.CHANGE, changes);
    ui.pointer("down", 10, 10);
    ui.platform.textBox.type("hello");
    expect([field.text, changes.mock.calls.length]).toEqual(["hello", 1]);
  });
});

describe("Label", () => {
  it("reports taps on links with the link's event text", () => {
    ui = uiStage();
    const label = new Label();
    label.size = 10;
    label.textFlow = [{ text: "read " }, { text: "terms", style: { href: "event:terms" } }];
    ui.stage.addChild(label);
    ui.frame();
    const links: string[] = [];
    label.addEventListener(TextEvent.LINK, (e: TextEvent) => links.push(e.text));
    // Characters are 5 wide at size 10, so "read " spans 0 to 25 and "terms" 25 to 50. The first
    // tap misses the link and the second hits it. The event carries "terms" without the "event:"
    // prefix.
    ui.tap(5, 5);
    ui.tap(30, 5);
    expect(links).toEqual(["terms"]);
  });

  it("re-measures when its field's text is set directly", () => {
    ui = uiStage();
    const label = new Label("ab");
    label.size = 10;
    ui.stage.addChild(label);
    ui.frame();
    label.textField.text = "abcdef";
    ui.frame();
    // Six characters of 5 give 30; a stale measurement would still say 10, for "ab".
    expect(label.width).toBe(30);
  });
});
