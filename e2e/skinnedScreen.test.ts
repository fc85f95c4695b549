// A screen built from skin data, in real Chromium with both renderers: it draws like its committed
// references, and real pointer, touch and keyboard input reaches its components through the
// stage's scaling and the page's text-input box. References: `UPDATE_REFERENCES=1 npm run
// test:e2e -- e2e/skinnedScreen.test.ts`, then look at them.
import { readFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, inject, it } from "vitest";
import type { PartBoxes, ScreenState, SkinnedScene, StageBox } from "./pages/skinnedScene";
import { CANVAS_BOX, COLOURS, DISPLAY_SCALE, ITEM_COUNT, itemLabel, ROW_HEIGHT, STAGE_HEIGHT, STAGE_WIDTH, VIEWPORT } from "./pages/skinnedLayout";
import { bundleScript } from "./support/bundle";
import { compareImages, pixelsIn, type ImageDifference, type RgbaImage } from "./support/pixels";
import { decodeCapture, expectLikeReference, keepDifference } from "./support/references";
import { useTestPages } from "./support/testPage";

const stackUrl = inject("stackUrl");
const HERE = path.dirname(fileURLToPath(import.meta.url));
const MODES = ["canvas", "webgl"] as const;
type Mode = (typeof MODES)[number];
type Device = "mouse" | "touch";

const testPages = useTestPages(stackUrl);
let files: Record<string, string>;

beforeAll(async () => {
  files = {
    "skinned.html": await readFile(path.join(HERE, "pages", "skinned.html"), "utf8"),
    "skinned-scene.js": await bundleScript("e2e/pages/skinnedScene.ts"),
  };
});

/**
 * Touch is switched on for each page, since Playwright refuses touchscreen taps without it; mouse
 * input works all the same.
 */
async function openScreen(mode: Mode): Promise<Page> {
  const page = await testPages.open({ files, open: `skinned.html?mode=${mode}`, viewport: VIEWPORT, hasTouch: true });
  await page.waitForFunction(() => "skinnedScene" in window);
  // The boxes and pixels read by the tests are only meaningful once the scene has settled.
  await call(page, (s) => s.settled());
  return page;
}

const problemsOf = (page: Page): string[] => testPages.problemsOf(page);

/** Runs a small function on the page's scene; it must not close over anything of the test. */
const call = <T>(page: Page, run: (scene: SkinnedScene) => T | Promise<T>): Promise<T> =>
  page.evaluate(`(${run.toString()})(window.skinnedScene)`) as Promise<T>;

const state = (page: Page): Promise<ScreenState> => call(page, (s) => s.state());
/**
 * Each read is expected to return just the events since the one before. The tests lean on this: a
 * list that kept old events would fail the next check.
 */
const events = (page: Page): Promise<string[]> => call(page, (s) => s.takeEvents());
const boxes = (page: Page): Promise<PartBoxes> => call(page, (s) => s.boxes());

/**
 * Waits for the scene to settle again, because a tap or key just before may have changed the
 * screen without its being drawn yet.
 */
async function capture(page: Page): Promise<RgbaImage> {
  await call(page, (s) => s.settled());
  return decodeCapture(await call(page, (s) => s.capture()));
}

// ---- where things are ------------------------------------------------------------------------

interface Point {
  x: number;
  y: number;
}

/**
 * For the panel at (10, 56), 300 by 216 in size, this gives (160, 164).
 */
const centre = (box: StageBox): Point => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/** A stage point in page pixels, from where the canvas lies in the page and how large it is drawn. */
async function toPage(page: Page, point: Point): Promise<Point> {
  // Measured on each call, so the result follows the canvas wherever the page puts it. At a scale
  // of 1.5 a stage x of 100 lies 150 pixels right of the canvas's left edge.
  const canvas = await page.locator(".orb-player canvas").boundingBox();
  // A canvas that is absent from view has no box; without this the sums below would fail with a
  // less telling message.
  if (!canvas) throw new Error("no canvas on the page");
  return { x: canvas.x + (point.x * canvas.width) / STAGE_WIDTH, y: canvas.y + (point.y * canvas.height) / STAGE_HEIGHT };
}

async function tap(page: Page, point: Point, device: Device = "mouse"): Promise<void> {
  const at = await toPage(page, point);
  // The two devices take different paths through the browser, so tests of both check the mouse and
  // the touch handling.
  if (device === "mouse") await page.mouse.click(at.x, at.y);
  else await page.touchscreen.tap(at.x, at.y);
}

/** Presses at `from`, moves through `to` in small steps and lets go there. */
async function drag(page: Page, from: Point, to: Point, device: Device): Promise<void> {
  const start = await toPage(page, from);
  const end = await toPage(page, to);
  const steps = 12;
  // The point after i of the 12 steps: 6 is halfway, 12 is exactly the end. It starts from 1 in
  // the loop, as the touch start already sends the first point.
  const along = (i: number) => ({ x: start.x + ((end.x - start.x) * i) / steps, y: start.y + ((end.y - start.y) * i) / steps });
  if (device === "mouse") {
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // Playwright fills in the moves between by itself, so along is needed for touch only.
    await page.mouse.move(end.x, end.y, { steps });
    await page.mouse.up();
    return;
  }
  // Playwright's touchscreen can only tap, so a moving finger is sent through Chromium's debugging
  // protocol.
  const session = await page.context().newCDPSession(page);
  await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [start] });
  for (let i = 1; i <= steps; i++) await session.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [along(i)] });
  // The list names the fingers still down, which is none once this one is lifted.
  await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await session.detach();
}

// ---- pixels ------------------------------------------------------------------------------------

/** The colour drawn at a stage point. */
function colourAt(image: RgbaImage, point: Point): number[] {
  // Rounded down to the device pixel that contains the point: stage (14, 156) at 1.5 is pixel (21,
  // 234).
  const [pixel] = pixelsIn(image, { x: Math.floor(point.x * DISPLAY_SCALE), y: Math.floor(point.y * DISPLAY_SCALE), width: 1, height: 1 });
  // The alpha is dropped so that the result can be compared with the three-number colours.
  return pixel!.slice(0, 3);
}

/**
 * Goes through the wanted channels, so a fourth one in the pixel is ignored. With the usual
 * tolerance 100 matches 94 to 106.
 */
const near = (colour: readonly number[], wanted: readonly number[], tolerance = 6) => wanted.every((c, i) => Math.abs(c - colour[i]!) <= tolerance);

/** Pixels of a stage box drawn in a colour. */
function countColour(image: RgbaImage, box: StageBox, wanted: readonly number[]): number {
  // Position and size are rounded to whole pixels one by one; a box 24 units square becomes 36 by
  // 36 pixels.
  const pixels = pixelsIn(image, {
    x: Math.round(box.x * DISPLAY_SCALE),
    y: Math.round(box.y * DISPLAY_SCALE),
    width: Math.round(box.width * DISPLAY_SCALE),
    height: Math.round(box.height * DISPLAY_SCALE),
  });
  return pixels.filter((p) => near(p, wanted)).length;
}

/**
 * The screen before any input, used as a partial match, so state fields not named here are left
 * unchecked. The greatest scroll position is the height of all rows less the 200 units the
 * scroller shows.
 */
const INITIAL: Partial<ScreenState> = {
  checked: false,
  checkState: "up",
  tickVisible: false,
  okState: "up",
  laterState: "disabled",
  selectedIndex: -1,
  scrollV: 0,
  maxScrollV: ITEM_COUNT * ROW_HEIGHT - 200,
  inputText: "",
  inputState: "normalWithPrompt",
  promptVisible: true,
  editing: false,
};

describe.each(MODES)("the skinned screen in %s mode", (mode) => {
  it("draws with the renderer asked for, reports it, and fits the stage into the player element", async () => {
    const page = await openScreen(mode);
    const seen = await call(page, (s) => ({ requested: s.requested, reported: s.reported, used: s.used }));
    expect(seen).toEqual({ requested: mode, reported: mode, used: mode });
    // An exact match, not a near one: every conversion from stage to page in these tests builds on
    // this placement.
    expect(await page.locator(".orb-player canvas").boundingBox()).toEqual(CANVAS_BOX);
    expect(await state(page)).toMatchObject(INITIAL);
    const where = await boxes(page);
    // The scroller lies 8 units inside the panel on each side: 10 + 8 is 18, 56 + 8 is 64, 300 -
    // 16 is 284 and 216 - 16 is 200.
    expect([where.panel, where.scroller]).toEqual([
      { x: 10, y: 56, width: 300, height: 216 },
      { x: 18, y: 64, width: 284, height: 200 },
    ]);
    expect(where.rows).toHaveLength(ITEM_COUNT);
    // Row 3 begins three row heights below the scroller's top, so the rows follow each other
    // without gaps and the list is not scrolled yet.
    expect(where.rows[3]).toEqual({ x: 18, y: 64 + 3 * ROW_HEIGHT, width: 284, height: ROW_HEIGHT });

    // The frame of the nine-sliced panel keeps its width and its corners their size.
    const image = await capture(page);
    const { panel } = where;
    // Sampled 4 units in from the edge and far from the corners, where only the border's own
    // colour belongs.
    expect(colourAt(image, { x: panel.x + 4, y: panel.y + 100 }), "left edge").toEqual([...COLOURS.panelBorder]);
    expect(colourAt(image, { x: panel.x + 150, y: panel.y + panel.height - 4 }), "bottom edge").toEqual([...COLOURS.panelBorder]);
    // The same 4 units in from both sides at each corner; a missing or moved slice would put
    // another colour there.
    for (const [dx, dy] of [[4, 4], [panel.width - 4, 4], [4, panel.height - 4], [panel.width - 4, panel.height - 4]] as const) {
      expect(colourAt(image, { x: panel.x + dx, y: panel.y + dy }), `corner at ${dx},${dy}`).toEqual([...COLOURS.panelCorner]);
    }
    // 12 units along the top is already past the corner piece. Had the image been stretched as a
    // whole, the corner's colour would still be here.
    expect(colourAt(image, { x: panel.x + 12, y: panel.y + 4 }), "no corner stretched along the top").toEqual([...COLOURS.panelBorder]);
    // Building the screen must not report changes or taps that nobody made.
    expect(await events(page)).toEqual([]);
    expect(problemsOf(page)).toEqual([]);
  });

  it("toggles the check box on each tap, mouse or touch, and shows its ticked skin while selected", async () => {
    const page = await openScreen(mode);
    const { remember } = await boxes(page);
    // The 24 unit square at the left end, centred on the row's height, so that pixels of the label
    // beside it aren't counted.
    const box = { x: remember.x, y: remember.y + remember.height / 2 - 12, width: 24, height: 24 };
    expect(countColour(await capture(page), box, COLOURS.tick)).toBe(0);
    // The taps build on each other, so the expected value flips each time: on by mouse, off by
    // touch, on again by touch.
    for (const [device, checked] of [["mouse", true], ["touch", false], ["touch", true]] as const) {
      await tap(page, centre(remember), device);
      // Exactly one change for each tap. Browsers can send mouse events after a touch, and
      // handling both would toggle twice and report two.
      expect(await events(page), `after a ${device} tap`).toEqual([`change remember ${checked}`]);
      expect(await state(page)).toMatchObject({ checked, tickVisible: checked, checkState: checked ? "upAndSelected" : "up" });
      // At least 400 of the tick's 441 pixels are asked for, which leaves some for blended edges.
      const ticked = countColour(await capture(page), box, COLOURS.tick);
      // The tick is 14 units square: 21 pixels at the stage's scale.
      if (checked) expect(ticked).toBeGreaterThanOrEqual(20 * 20);
      else expect(ticked).toBe(0);
    }
    expect(problemsOf(page)).toEqual([]);
  });

  it("fires the enabled button's tap, showing its pressed skin while held, and not the disabled one's", async () => {
    const page = await openScreen(mode);
    const { btnOk, btnLater } = await boxes(page);
    // Near the left end at half height, so the button's fill is sampled and not the middle, where
    // the pointer is.
    const face = { x: btnOk.x + 12, y: btnOk.y + btnOk.height / 2 };
    const at = await toPage(page, centre(btnOk));
    await page.mouse.move(at.x, at.y);
    // Press and release are separate calls, because a click would be over before the held state
    // could be read.
    await page.mouse.down();
    expect((await state(page)).okState).toBe("down");
    // The state's name alone doesn't prove that the skin was exchanged; the fill has to change as
    // well, and change back after the release.
    expect(colourAt(await capture(page), face)).toEqual([0x1c, 0x5c, 0x31]);
    await page.mouse.up();
    expect(await events(page)).toEqual(["tap Enter"]);
    expect((await state(page)).okState).toBe("up");
    expect(colourAt(await capture(page), face)).toEqual([0x2f, 0x8f, 0x4e]);

    await tap(page, centre(btnOk), "touch");
    // One event again: the touch must not be followed by a second tap from the mouse events it may
    // bring about.
    expect(await events(page)).toEqual(["tap Enter"]);
    for (const device of ["mouse", "touch"] as const) {
      // Both devices are tried, as a disabled button could be shut off for one and still answer
      // the other.
      await tap(page, centre(btnLater), device);
      expect(await events(page), `a ${device} tap on the disabled button`).toEqual([]);
    }
    expect((await state(page)).laterState).toBe("disabled");
    expect(problemsOf(page)).toEqual([]);
  });

  it("selects a tapped list item, reporting the change once, and shows the selected skin on that row", async () => {
    const page = await openScreen(mode);
    const where = await boxes(page);
    await tap(page, centre(where.rows[2]!));
    // The order counts: the selection changes first and the item's tap is reported after it.
    expect(await events(page)).toEqual(["change list 2", "itemTap 2"]);
    const after = await state(page);
    expect([after.selectedIndex, after.selectedItem]).toEqual([2, itemLabel(2)]);
    // Turns the row states into the indexes of the selected ones, so a second row left selected
    // would show up beside 2.
    expect(after.rowStates.map((s, i) => (s === "upAndSelected" ? i : -1)).filter((i) => i >= 0)).toEqual([2]);
    const image = await capture(page);
    // Samples 8 units below the row's top and 250 from the left. The rows before and after are
    // read too, to show that the skin stays on one row.
    const rowFill = (i: number) => colourAt(image, { x: where.scroller.x + 250, y: where.rows[i]!.y + 8 });
    expect([rowFill(1), rowFill(2), rowFill(3)]).toEqual([[...COLOURS.row], [...COLOURS.selectedRow], [...COLOURS.row]]);

    await tap(page, centre(where.rows[2]!), "touch");
    // The row is tapped, but the selection stays as it was, so no change may be reported.
    expect(await events(page), "a second tap on the selected item").toEqual(["itemTap 2"]);
    await tap(page, centre(where.rows[0]!), "touch");
    expect(await events(page)).toEqual(["change list 0", "itemTap 0"]);
    expect(problemsOf(page)).toEqual([]);
  });

  it.each(["mouse", "touch"] as const)("scrolls the list under a %s drag without tapping the row below, then taps the row now there", async (device) => {
    const page = await openScreen(mode);
    const { scroller } = await boxes(page);
    const x = scroller.x + scroller.width / 2;
    // The pointer moves up by 120 units, from 170 to 50, which moves the content up and makes
    // scrollV grow.
    await drag(page, { x, y: scroller.y + 170 }, { x, y: scroller.y + 50 }, device);
    // The list may go on moving after the release, and the position has to be final before it is
    // compared with the end event and used to find a row.
    await expect.poll(() => state(page).then((s) => s.scrolling)).toBe(false);
    const { scrollV, maxScrollV, selectedIndex } = await state(page);
    // At least 100 of the 120 units must have been followed; how far it goes beyond that is
    // limited only by the end of the list.
    expect(scrollV).toBeGreaterThan(100);
    expect(scrollV).toBeLessThanOrEqual(maxScrollV);
    // Still -1: the drag began and ended over rows, but must not have selected one.
    expect(selectedIndex).toBe(-1);
    expect(await events(page)).toEqual(["changeStart scroller", `changeEnd scroller ${Math.round(scrollV)}`]);

    // The rows moved with the content: the one under a point is found from the scroll position.
    const point = { x, y: scroller.y + 100 };
    // The point lies 100 units below the scroller's top, so with scrollV at 120 it is 220 into the
    // content; dividing by the row height and rounding down gives the index.
    const index = Math.floor((100 + scrollV) / ROW_HEIGHT);
    const row = (await boxes(page)).rows[index]!;
    // Checks the computed index against where the row really is, so a wrong result fails here and
    // not as a puzzling tap.
    expect(point.y).toBeGreaterThanOrEqual(row.y);
    expect(point.y).toBeLessThan(row.y + row.height);
    await tap(page, point, device);
    // A tap after the drag works as usual, so no leftover of the scrolling swallows it.
    expect(await events(page)).toEqual([`change list ${index}`, `itemTap ${index}`]);
    expect(colourAt(await capture(page), { x: scroller.x + 250, y: row.y + 8 })).toEqual([...COLOURS.selectedRow]);
    expect(problemsOf(page)).toEqual([]);
  });

  it("reports a tap on the label's link with the link's text, and nothing for its plain text", async () => {
    const page = await openScreen(mode);
    const { link, plainText } = await boxes(page);
    // The plain text comes first, while no event is waiting; an empty list then shows that only
    // the link's own area answers.
    await tap(page, centre(plainText));
    expect(await events(page)).toEqual([]);
    await tap(page, centre(link));
    expect(await events(page)).toEqual(["link terms"]);
    await tap(page, centre(link), "touch");
    expect(await events(page)).toEqual(["link terms"]);
    expect(problemsOf(page)).toEqual([]);
  });

  // Each row names a way to end editing and carries the function that does it, so both run through
  // the same checks and must commit the text alike.
  it.each([
    ["a tap elsewhere on the stage", (page: Page) => tap(page, { x: 160, y: 455 })],
    ["the Enter key", (page: Page) => page.keyboard.press("Enter")],
  ] as const)("takes typed text through the page's input box, hides the prompt, and keeps the text when %s ends editing", async (_, endEditing) => {
    const page = await openScreen(mode);
    const where = await boxes(page);
    // A locator looks the element up at each use, so it can be made before the box is shown.
    const box = page.locator(".orb-player input");
    await tap(page, centre(where.nameInput));
    expect(await events(page)).toEqual(["focusIn nameInput"]);
    // The field hides its own text while the page's box lies over it; otherwise the text would be
    // seen twice.
    expect(await state(page)).toMatchObject({ editing: true, promptVisible: false, inputState: "normal", fieldTextVisible: false });
    // Typed keys go to the focused element, and the focus may arrive a little after the tap, so
    // this is waited for before any typing.
    await expect.poll(() => box.evaluate((element) => element === document.activeElement)).toBe(true);

    // The box lies over the field's text, scaled with the stage.
    const placed = await box.boundingBox();
    const field = where.textDisplay;
    // Only x and y of the box are used, which makes this its top left corner in page pixels.
    const topLeft = await toPage(page, field);
    // With 0 decimals the values may differ by less than half a pixel, enough for rounding by the
    // browser.
    expect(placed!.x).toBeCloseTo(topLeft.x, 0);
    expect(placed!.y).toBeCloseTo(topLeft.y, 0);
    expect(placed!.width).toBeCloseTo(field.width * DISPLAY_SCALE, 0);
    expect(placed!.height).toBeCloseTo(field.height * DISPLAY_SCALE, 0);
    // At a scale of 1.5 this matches text of 20 stage units.
    expect(await box.evaluate((element) => getComputedStyle(element).fontSize)).toBe("30px");
    const fieldPixels = { x: field.x, y: field.y, width: 80, height: field.height };
    // The state says that the prompt is hidden; counting its colour in the field's first 80 units
    // shows that it is gone from the canvas too.
    expect(countColour(await capture(page), fieldPixels, [0x9a, 0xa4, 0xae]), "prompt pixels while editing").toBe(0);

    await page.keyboard.type("Ada");
    // One change for each key, each with the whole text so far.
    expect(await events(page)).toEqual(["change nameInput A", "change nameInput Ad", "change nameInput Ada"]);
    expect((await state(page)).inputText).toBe("Ada");

    await endEditing(page);
    // Leaving reports the text once more, but as the end of editing and not as another change.
    expect(await events(page)).toEqual(["focusOut nameInput Ada"]);
    expect(await state(page)).toMatchObject({ inputText: "Ada", editing: false, inputState: "normal", promptVisible: false, fieldTextVisible: true });
    // The page's box has to go, or it would lie over the field and catch the next tap.
    expect(await box.isVisible()).toBe(false);
    // Looks for pixels with all three channels below 96 in the field's first 60 units, 90 pixels
    // at this scale. The box is hidden by now, so such pixels come from the canvas.
    const dark = pixelsIn(await capture(page), {
      x: Math.round(field.x * DISPLAY_SCALE),
      y: Math.round(field.y * DISPLAY_SCALE),
      width: Math.round(60 * DISPLAY_SCALE),
      height: Math.round(field.height * DISPLAY_SCALE),
    }).filter(([r, g, b]) => r! < 0x60 && g! < 0x60 && b! < 0x60);
    expect(dark.length, "the committed text drawn on the canvas").toBeGreaterThan(20);

    // Editing again starts from the committed text; emptying it brings the prompt back.
    await tap(page, centre(where.nameInput));
    expect(await box.inputValue()).toBe("Ada");
    // One Backspace for each letter of Ada, which leaves the field empty.
    for (let i = 0; i < 3; i++) await page.keyboard.press("Backspace");
    await page.keyboard.press("Enter");
    // The last change and the focusOut end in a space because the text after it is empty.
    expect(await events(page)).toEqual(["focusIn nameInput", "change nameInput Ad", "change nameInput A", "change nameInput ", "focusOut nameInput "]);
    expect(await state(page)).toMatchObject({ inputText: "", inputState: "normalWithPrompt", promptVisible: true });
    expect(problemsOf(page)).toEqual([]);
  });
});

/**
 * Text that lies between device pixels (odd stage positions at a scale of 1.5) is drawn by the
 * WebGL renderer from a rendering of its own, resampled there, so its glyph edges differ from the
 * canvas's by up to half a pixel; everything else matches.
 */
const ACROSS_MODES = 0.01;

/**
 * Only measures and keeps the pair when it is over the limit; the result goes back to the caller,
 * so the images are on disk before expectAlike can throw.
 */
async function compareAcross(name: string, canvas: RgbaImage, webgl: RgbaImage): Promise<ImageDifference> {
  const across = compareImages(canvas, webgl);
  if (across.ratio > ACROSS_MODES) await keepDifference(name, canvas, webgl);
  return across;
}

function expectAlike(across: ImageDifference): void {
  expect(across.ratio, "share of pixels unlike across the modes").toBeLessThanOrEqual(ACROSS_MODES);
  // Catches a slight difference spread over the whole image, which may leave the share of unlike
  // pixels small.
  expect(across.mean, "mean difference across the modes").toBeLessThan(1);
}

/** The same taps and typing on a page. */
async function interact(page: Page): Promise<void> {
  const where = await boxes(page);
  await tap(page, centre(where.remember));
  await tap(page, centre(where.rows[1]!));
  await tap(page, centre(where.nameInput));
  await page.keyboard.type("Ada");
  await page.keyboard.press("Enter");
}

describe("the skinned screen's look", () => {
  it("is drawn like its reference in each mode, and alike in both", async () => {
    // The pages come back in the order of MODES, so the canvas one is first.
    const [canvasPage, webglPage] = await Promise.all(MODES.map((mode) => openScreen(mode)));
    const canvas = await capture(canvasPage!);
    const webgl = await capture(webglPage!);
    // Sizes are compared before any pixels, as images of different sizes have no matching pixels
    // to compare.
    expect([canvas.width, canvas.height, webgl.width, webgl.height]).toEqual([CANVAS_BOX.width, CANVAS_BOX.height, CANVAS_BOX.width, CANVAS_BOX.height]);
    await expectLikeReference("skinned-canvas", canvas, 0.003);
    await expectLikeReference("skinned-webgl", webgl, 0.003);
    expectAlike(await compareAcross("skinned-across-modes", canvas, webgl));
    expect([...problemsOf(canvasPage!), ...problemsOf(webglPage!)]).toEqual([]);
  });

  it("after the same taps and typing, shows the same changed screen in both modes", async () => {
    const [canvasPage, webglPage] = await Promise.all(MODES.map((mode) => openScreen(mode)));
    // The canvas page's own look before the input, kept to prove further down that something
    // changed.
    const before = await capture(canvasPage!);
    for (const page of [canvasPage!, webglPage!]) await interact(page);
    const [canvasState, webglState] = await Promise.all([state(canvasPage!), state(webglPage!)]);
    expect(canvasState).toMatchObject({ checked: true, selectedIndex: 1, inputText: "Ada" });
    // The whole state is compared here, including fields not named above, such as the scroll
    // position and the row states.
    expect(webglState).toEqual(canvasState);
    const canvas = await capture(canvasPage!);
    const webgl = await capture(webglPage!);
    // If the input had done nothing, both modes would still look alike; more than 0.5% of the
    // pixels must differ from before.
    expect(compareImages(before, canvas).ratio, "the taps changed the screen").toBeGreaterThan(0.005);
    expectAlike(await compareAcross("skinned-changed-across-modes", canvas, webgl));
  });
});
