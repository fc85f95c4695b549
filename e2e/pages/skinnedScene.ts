// A small screen built from skin data: a list in a scroller, a check box, two buttons (one
// disabled), a label with styled runs and a link, a nine-sliced image and a text input. The page
// asks for a render mode in its query (?mode=webgl); the scene publishes `skinnedScene` for the
// test to drive and records what the components report.
import "./fonts";
import {
  ASSET_ADAPTER,
  Button,
  Capabilities,
  CheckBox,
  Component,
  Event,
  getPlayer,
  Image,
  ItemTapEvent,
  Label,
  List,
  parseSkinData,
  registerClass,
  registerImplementation,
  runEngine,
  Scroller,
  TextEvent,
  TextInput,
  Texture,
  TouchEvent,
  UIEvent,
  validator,
  type DisplayObject,
  type IAssetAdapter,
  type RenderMode,
} from "../../src/engine/index";
import { canvas2d, captureFrame, type Capture } from "./canvasCapture";
import { COLOURS, ITEM_COUNT, itemLabel, ROW_HEIGHT, STAGE_HEIGHT, STAGE_WIDTH } from "./skinnedLayout";

/**
 * Turns a colour triple into "#rrggbb", so [0x2f, 0x8f, 0x4e] gives "#2f8f4e". The padding keeps
 * channels below 16 at two digits; without it the string would come out too short.
 */
const hex = ([r, g, b]: readonly number[]) => `#${[r, g, b].map((c) => c!.toString(16).padStart(2, "0")).join("")}`;

/**
 * `paint` has to finish its drawing before it returns, because the canvas is wrapped as the
 * texture's source straight afterwards.
 */
function texture(width: number, height: number, paint: (context: CanvasRenderingContext2D) => void): Texture {
  const { canvas, context } = canvas2d(width, height);
  paint(context);
  return new Texture({ width, height, source: canvas });
}

/** The images the skins name, drawn here rather than loaded, so that the screen is ready at once. */
const IMAGES: Record<string, Texture> = {
  // A frame of 8 around a light middle, with marked corners that must not stretch.
  panel_png: texture(30, 30, (c) => {
    c.fillStyle = hex(COLOURS.panelBorder);
    c.fillRect(0, 0, 30, 30);
    c.fillStyle = "#fbf6ea";
    // The middle starts at 8 and is 14 wide, which leaves 8 on the far side (8 + 14 + 8 = 30). The
    // panel's `scale9Grid` of [8, 8, 14, 14] in ScreenSkin has to match these numbers.
    c.fillRect(8, 8, 14, 14);
    c.fillStyle = hex(COLOURS.panelCorner);
    // Each mark is 6 square and stays inside its 8 by 8 corner cell: 1 to 7 at the near edges, 23
    // to 29 at the far ones. A mark reaching past the cell would be stretched with the edges.
    for (const [x, y] of [[1, 1], [23, 1], [1, 23], [23, 23]] as const) c.fillRect(x, y, 6, 6);
  }),
  box_png: texture(24, 24, (c) => {
    c.fillStyle = "#556070";
    c.fillRect(0, 0, 24, 24);
    c.fillStyle = "#ffffff";
    c.fillRect(2, 2, 20, 20);
  }),
  tick_png: texture(24, 24, (c) => {
    c.fillStyle = hex(COLOURS.tick);
    // Centred in the 24 square (5 + 14 + 5), so the box's edge and a white margin of 3 still show
    // around the tick when it lies over the box.
    c.fillRect(5, 5, 14, 14);
  }),
};

class GeneratedImages implements IAssetAdapter {
  /**
   * Answers from `IMAGES` and calls back before returning. An unknown name is reported on the
   * console and still answered, with null, so the caller is not left waiting.
   */
  getAsset(source: string, callback: (content: unknown, source: string) => void, thisObject: unknown): void {
    const found = IMAGES[source] ?? null;
    if (!found) console.error(`skinned scene: no image "${source}"`);
    callback.call(thisObject, found, source);
  }
}

const BUTTON_STATES = ["up", "down", "disabled"];
/**
 * The plain button states plus a selected twin of each. The tick's `includeIn` in TickBoxSkin
 * names the three selected ones, so a state renamed here must be renamed there too.
 */
const TOGGLE_STATES = [...BUTTON_STATES, "upAndSelected", "downAndSelected", "disabledAndSelected"];
const SELECTED_ROW = { fillColor: hex(COLOURS.selectedRow) };
const SELECTED_TEXT = { textColor: "0xffffff" };

/**
 * The ids in ScreenSkin must equal the field names of `SkinnedScreen`, and skins refer to one
 * another by their keys here. The scroller sits 8 inside the panel on every side, so it covers
 * just the panel's middle. Its 200 units show five rows of 40; twelve rows make 480, which leaves
 * 280 to scroll.
 */
export const SKIN_DATA = {
  $about: "the skinned test screen",
  skins: {
    ScreenSkin: {
      width: STAGE_WIDTH,
      height: STAGE_HEIGHT,
      children: [
        { type: "Rect", percentWidth: 100, percentHeight: 100, fillColor: "0x1e2a36" },
        { type: "Label", id: "notice", left: 12, right: 12, top: 10, size: 16, lineSpacing: 4, textColor: "0xe8eef4" },
        { type: "Image", id: "panel", source: "panel_png", scale9Grid: [8, 8, 14, 14], left: 10, top: 56, width: 300, height: 216 },
        {
          type: "Scroller",
          id: "scroller",
          left: 18,
          top: 64,
          width: 284,
          height: 200,
          scrollPolicyH: "off",
          children: [{ type: "List", id: "list", itemRendererSkinName: "RowSkin", layout: { type: "VerticalLayout", gap: 0, horizontalAlign: "justify" } }],
        },
        { type: "CheckBox", id: "remember", skinName: "TickBoxSkin", label: "Remember me", left: 14, top: 284 },
        { type: "Button", id: "btnOk", skinName: "PillButtonSkin", label: "Enter", left: 14, top: 320 },
        { type: "Button", id: "btnLater", skinName: "PillButtonSkin", label: "Later", enabled: false, right: 14, top: 320 },
        { type: "TextInput", id: "nameInput", skinName: "FieldSkin", prompt: "Your name", left: 14, right: 14, top: 380 },
      ],
    },
    RowSkin: {
      height: ROW_HEIGHT,
      states: ["up", "down", "upAndSelected", "downAndSelected"],
      children: [
        {
          type: "Rect",
          percentWidth: 100,
          percentHeight: 100,
          fillColor: hex(COLOURS.row),
          when: { down: { fillColor: "0xe4d8c0" }, upAndSelected: SELECTED_ROW, downAndSelected: SELECTED_ROW },
        },
        { type: "Rect", left: 0, right: 0, bottom: 0, height: 1, fillColor: "0xc8b898" },
        {
          type: "Label",
          id: "labelDisplay",
          left: 12,
          verticalCenter: 0,
          size: 18,
          textColor: "0x3a2a10",
          when: { upAndSelected: SELECTED_TEXT, downAndSelected: SELECTED_TEXT },
        },
      ],
    },
    TickBoxSkin: {
      states: TOGGLE_STATES,
      children: [
        { type: "Image", source: "box_png", verticalCenter: 0 },
        { type: "Image", id: "tick", source: "tick_png", verticalCenter: 0, includeIn: ["upAndSelected", "downAndSelected", "disabledAndSelected"] },
        { type: "Label", id: "labelDisplay", left: 34, verticalCenter: 0, size: 18, textColor: "0xe8eef4" },
      ],
    },
    PillButtonSkin: {
      width: 140,
      height: 44,
      states: BUTTON_STATES,
      children: [
        {
          type: "Rect",
          percentWidth: 100,
          percentHeight: 100,
          fillColor: "0x2f8f4e",
          ellipseWidth: 22,
          ellipseHeight: 22,
          when: { down: { fillColor: "0x1c5c31" }, disabled: { fillColor: "0x5a6672" } },
        },
        { type: "Label", id: "labelDisplay", horizontalCenter: 0, verticalCenter: 0, size: 20, bold: true, textColor: "0xffffff", when: { disabled: { textColor: "0xa8b4c0" } } },
      ],
    },
    FieldSkin: {
      height: 44,
      states: ["normal", "disabled", "normalWithPrompt", "disabledWithPrompt"],
      children: [
        { type: "Rect", percentWidth: 100, percentHeight: 100, fillColor: "0xffffff", strokeWeight: 2, strokeColor: "0x3a7bd5", ellipseWidth: 8, ellipseHeight: 8 },
        { type: "EditableText", id: "textDisplay", left: 10, right: 10, verticalCenter: 0, size: 20, textColor: "0x222222" },
        { type: "Label", id: "promptDisplay", left: 10, verticalCenter: 0, size: 20, textColor: "0x9aa4ae", touchEnabled: false, includeIn: ["normalWithPrompt", "disabledWithPrompt"] },
      ],
    },
  },
};

/** A box in stage units. */
export interface StageBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A snapshot made of plain values only, with no display objects in it, so it does not change as
 * the screen moves on.
 */
export interface ScreenState {
  checked: boolean;
  checkState: string;
  tickVisible: boolean;
  okState: string;
  laterState: string;
  selectedIndex: number;
  selectedItem: string | null;
  /**
   * One state per renderer the list holds, in index order.
   */
  rowStates: string[];
  scrollV: number;
  maxScrollV: number;
  scrolling: boolean;
  inputText: string;
  inputState: string;
  promptVisible: boolean;
  editing: boolean;
  fieldTextVisible: boolean;
}

/**
 * The fields start as null and are filled from the skin parts with the same ids. Code here reads
 * them through `parts()`, which turns a missing one into an error.
 */
class SkinnedScreen extends Component {
  notice: Label | null = null;
  panel: Image | null = null;
  scroller: Scroller | null = null;
  list: List | null = null;
  remember: CheckBox | null = null;
  btnOk: Button | null = null;
  btnLater: Button | null = null;
  nameInput: TextInput | null = null;
  /**
   * Handlers push to this one array and `takeEvents` empties it in place, so it is never replaced.
   */
  readonly events: string[] = [];

  constructor() {
    super();
    // Set after `super()`, when the field initialisers above have already run; a part bound before
    // them would be reset to null. The name must be known by now, which is why the skin data is
    // parsed before the engine starts.
    this.skinName = "ScreenSkin";
  }

  protected override childrenCreated(): void {
    super.childrenCreated();
    const log = (line: string) => this.events.push(line);
    // Throws here, at start-up, if the skin lacks one of the ids, before any listener is attached.
    const { notice, scroller, list, remember, btnOk, btnLater, nameInput } = this.parts();
    // The runs join into one text, with a line break inside the fifth. `boxes` finds the link by
    // its `href` and the plain run by its opening word "Welcome", so changing either affects that
    // lookup.
    notice.textFlow = [
      { text: "Welcome back. " },
      { text: "Read", style: { bold: true, textColor: 0xffd060 } },
      { text: " the " },
      { text: "terms", style: { href: "event:terms", underline: true, textColor: 0x60c0ff } },
      { text: " first.\nThen pick a realm, " },
      { text: "any", style: { italic: true, size: 20 } },
      { text: " realm." },
    ];
    notice.addEventListener(TextEvent.LINK, (e: TextEvent) => log(`link ${e.text}`), this);
    list.dataProvider = Array.from({ length: ITEM_COUNT }, (_, i) => ({ label: itemLabel(i) }));
    list.addEventListener(Event.CHANGE, () => log(`change list ${list.selectedIndex}`), this);
    list.addEventListener(ItemTapEvent.ITEM_TAP, (e: ItemTapEvent) => log(`itemTap ${e.itemIndex}`), this);
    scroller.addEventListener(UIEvent.CHANGE_START, () => log("changeStart scroller"), this);
    // Rounded, so that a scroll position with a fraction still gives a whole number in the log.
    scroller.addEventListener(UIEvent.CHANGE_END, () => log(`changeEnd scroller ${Math.round(list.scrollV)}`), this);
    remember.addEventListener(Event.CHANGE, () => log(`change remember ${remember.selected}`), this);
    // The disabled button is listened to as well: if it ever dispatched a tap, "tap Later" would
    // appear in the log.
    for (const button of [btnOk, btnLater]) button.addEventListener(TouchEvent.TOUCH_TAP, () => log(`tap ${button.label}`), this);
    nameInput.addEventListener(Event.CHANGE, () => log(`change nameInput ${nameInput.text}`), this);
    nameInput.addEventListener(TextEvent.FOCUS_IN, () => log("focusIn nameInput"), this);
    nameInput.addEventListener(TextEvent.FOCUS_OUT, () => log(`focusOut nameInput ${nameInput.text}`), this);
  }

  /** The skin's parts; missing ones are a broken skin, not something to test around. */
  parts() {
    const { notice, panel, scroller, list, remember, btnOk, btnLater, nameInput } = this;
    if (!notice || !panel || !scroller || !list || !remember || !btnOk || !btnLater || !nameInput) throw new Error("a part of ScreenSkin is not bound");
    return { notice, panel, scroller, list, remember, btnOk, btnLater, nameInput };
  }
}

/**
 * Converts two opposite corners and subtracts them, so scaling between the object and the stage is
 * included in the size. This holds for objects that are not rotated. Callers may pass a size other
 * than the object's own.
 */
function stageBox(object: DisplayObject, width = object.width, height = object.height): StageBox {
  const topLeft = object.localToGlobal(0, 0);
  const bottomRight = object.localToGlobal(width, height);
  return { x: topLeft.x, y: topLeft.y, width: bottomRight.x - topLeft.x, height: bottomRight.y - topLeft.y };
}

/** Where each run of the label's text lies that matches `pick`, in stage units. */
function runBox(label: Label, pick: (text: string, href: string | undefined) => boolean): StageBox {
  const field = label.textField;
  // Works on the text field's laid-out lines, since one run may be split over several of them.
  // Only the first matching segment is returned.
  for (const line of field.updateLayout().lines) {
    for (const segment of line.segments) {
      if (!pick(segment.text, segment.format.href)) continue;
      const topLeft = field.localToGlobal(line.left + segment.x, line.top);
      // The position is converted to the stage but the size is taken straight from the layout, so
      // the two agree only while the label is shown unscaled.
      return { x: topLeft.x, y: topLeft.y, width: segment.width, height: line.height };
    }
  }
  throw new Error("no such run in the label");
}

// The adapter, the skin data and the class are registered before `runEngine`, because the engine
// creates the screen by its class name, and the screen then needs its skin and images.
registerImplementation(ASSET_ADAPTER, new GeneratedImages());
if (!parseSkinData(SKIN_DATA)) throw new Error("the screen's skin data was refused");
registerClass("e2e.SkinnedScreen", SkinnedScreen);

const mode = (new URLSearchParams(location.search).get("mode") ?? "canvas") as RenderMode;
runEngine({ entryClassName: "e2e.SkinnedScreen", renderMode: mode });
const entry = getPlayer()?.entry;
// Covers both a missing player and an entry of another class, and narrows the type for the
// constant below, which the functions further down use.
if (!(entry instanceof SkinnedScreen)) throw new Error("the screen did not start");
const screen: SkinnedScreen = entry;

function state(): ScreenState {
  const { list, scroller, remember, btnOk, btnLater, nameInput } = screen.parts();
  // `tick` is an id from TickBoxSkin and not a declared member of `CheckBox`, hence the cast. If
  // it is not bound, `tickVisible` is false.
  const tick = (remember as unknown as { tick?: Image }).tick;
  const prompt = nameInput.promptDisplay as Label | null;
  const item = list.selectedItem as { label: string } | null;
  return {
    checked: remember.selected,
    checkState: remember.currentState,
    tickVisible: !!tick?.visible,
    okState: btnOk.currentState,
    laterState: btnLater.currentState,
    selectedIndex: list.selectedIndex,
    selectedItem: item?.label ?? null,
    rowStates: Array.from({ length: list.numRenderers }, (_, i) => list.getRendererAt(i)!.currentState),
    scrollV: list.scrollV,
    maxScrollV: scroller.maxScrollV,
    scrolling: scroller.isMoving,
    inputText: nameInput.text,
    inputState: nameInput.currentState,
    promptVisible: !!prompt?.visible,
    editing: nameInput.textDisplay?.editing ?? false,
    fieldTextVisible: nameInput.textDisplay?.textField.visible ?? false,
  };
}

/** Where the parts are now, in stage units. */
export interface PartBoxes {
  panel: StageBox;
  scroller: StageBox;
  remember: StageBox;
  btnOk: StageBox;
  btnLater: StageBox;
  nameInput: StageBox;
  textDisplay: StageBox;
  /** The link run of the label, and a run of plain text. */
  link: StageBox;
  plainText: StageBox;
  /**
   * One box per renderer, in index order. The boxes are not clipped to the scroller, so a row
   * scrolled out of view lies outside the `scroller` box.
   */
  rows: StageBox[];
}

/**
 * Measured afresh on each call. Row boxes shift as the list scrolls, so take them once `settled`
 * has resolved.
 */
function boxes(): PartBoxes {
  const { notice, panel, scroller, list, remember, btnOk, btnLater, nameInput } = screen.parts();
  return {
    panel: stageBox(panel),
    scroller: stageBox(scroller),
    remember: stageBox(remember),
    btnOk: stageBox(btnOk),
    btnLater: stageBox(btnLater),
    nameInput: stageBox(nameInput),
    textDisplay: stageBox(nameInput.textDisplay!),
    link: runBox(notice, (_, href) => !!href),
    plainText: runBox(notice, (text) => text.startsWith("Welcome")),
    rows: Array.from({ length: list.numRenderers }, (_, i) => stageBox(list.getRendererAt(i)!)),
  };
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Resolves on a frame after which nothing is left to lay out, the scroller is at rest and every
 * image shows its texture, two frames running: what is drawn then stays.
 */
async function settled(): Promise<void> {
  const { panel, remember } = screen.parts();
  // The panel and the images directly in the check box's skin; without a skin, only the panel is
  // watched.
  const images = [panel, ...(remember.skin?.elements.filter((e: DisplayObject): e is Image => e instanceof Image) ?? [])];
  const quiet = () => !validator.pending && !screen.parts().scroller.isMoving && images.every((image) => image.texture !== null);
  // The count moves only in the body, and one busy frame sets it back to 0. Quiet, busy, quiet,
  // quiet gives 1, 0, 1, 2 and ends after four frames. A frame is awaited before each check, so
  // even a screen already at rest takes two.
  for (let calm = 0; calm < 2; ) {
    await nextFrame();
    calm = quiet() ? calm + 1 : 0;
  }
}

export interface SkinnedScene {
  requested: string;
  reported: string;
  /**
   * The mode of the renderer actually running, which may differ from the requested one; null when
   * there is no player or renderer.
   */
  used: string | null;
  /** The events recorded since the last call. */
  takeEvents(): string[];
  state(): ScreenState;
  boxes(): PartBoxes;
  settled(): Promise<void>;
  capture(): Capture;
}

const scene: SkinnedScene = {
  requested: mode,
  reported: Capabilities.renderMode,
  used: getPlayer()?.renderer?.mode ?? null,
  // `splice(0)` removes and returns everything in one step, so a second call with nothing in
  // between gives an empty array.
  takeEvents: () => screen.events.splice(0),
  state,
  boxes,
  settled,
  capture: captureFrame,
};
// Assigned last, so once the page has this object the screen exists and its listeners can be
// driven; layout may still be under way, which `settled` waits for.
(window as unknown as Record<string, unknown>).skinnedScene = scene;
