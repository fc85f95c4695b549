/*
 * Checks how the engine starts, picks a renderer and runs frames, without a browser. The start
 * helper installs a headless platform and a ticker as the current ones before calling runEngine,
 * because the player picks both up from there. Drawing is judged by what recording canvases log,
 * and WebGL is played by a fake context. Platform, ticker and player are shared module state, so a
 * hook after each test stops the player and puts fresh or empty ones back. The last group tests
 * class lookup and naming, which the entry class setting depends on.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Capabilities } from "./core/Capabilities";
import { getDefinitionByName, getQualifiedClassName, registerClass } from "./core/ClassRegistry";
import { Event } from "./core/Event";
import { setTicker, Ticker } from "./core/Ticker";
import { Container } from "./display/Container";
import { getPlayer, runEngine, type EngineOptions } from "./Player";
import { HeadlessPlatform, type HeadlessOptions } from "./platform/HeadlessPlatform";
import { setPlatform } from "./platform/current";
import type { CanvasLike } from "./platform/Platform";
import { recordingCanvas } from "./render/canvas/fixtures/recordingCanvas";
import { fakeWebGL } from "./render/webgl/fixtures/fakeWebGL";
import { WebGLRenderer } from "./render/webgl/WebGLRenderer";
import { logSpy } from "./core/fixtures/logSink";

/**
 * Notes the stage size at the moment it is added. The note is static so a test can read it without
 * holding the instance, and the hook after each test clears it.
 */
class EntryScene extends Container {
  static seenStageSize: [number, number] | null = null;
  constructor() {
    super();
    this.once(Event.ADDED_TO_STAGE, () => (EntryScene.seenStageSize = [this.stage!.stageWidth, this.stage!.stageHeight]));
  }
}
registerClass("test.EntryScene", EntryScene);

/**
 * The order matters: the Ticker needs the platform, and runEngine builds a Player whose defaults
 * are the current platform and ticker. platformOptions is spread last, so a test's own canvas
 * factory replaces the recording one; `canvas` is then undefined and draws() stays 0.
 */
function start(platformOptions: HeadlessOptions = {}, options: EngineOptions = {}) {
  const canvases: ReturnType<typeof recordingCanvas>[] = [];
  const platform = new HeadlessPlatform({
    canvas: (w, h) => {
      const canvas = recordingCanvas(w, h);
      canvases.push(canvas);
      return canvas;
    },
    ...platformOptions,
  });
  setPlatform(platform);
  const ticker = new Ticker(platform);
  setTicker(ticker);
  const player = runEngine(options)!;
  // Counts one logged clearRect on the first canvas as one drawn frame.
  const draws = () => canvases[0]?.log.filter((l) => l.startsWith("clearRect")).length ?? 0;
  return { platform, ticker, player, canvas: canvases[0], draws };
}

afterEach(() => {
  // Stopping comes first, while the player's ticker is still in place. getPlayer still returns the
  // stopped player afterwards, and stopping it again does nothing.
  getPlayer()?.stop();
  setTicker(null);
  setPlatform(new HeadlessPlatform());
  EntryScene.seenStageSize = null;
  vi.restoreAllMocks();
});

describe("runEngine", () => {
  it("creates the entry class named by the player element on a stage already sized", () => {
    const { player } = start({
      playerSize: { width: 320, height: 640 },
      playerSettings: { entryClass: "test.EntryScene", contentWidth: "640", contentHeight: "1280", scaleMode: "fixedWidth", frameRate: "30" },
    });
    expect(player.entry).toBeInstanceOf(EntryScene);
    expect(player.stage.children).toEqual([player.entry]);
    // Holds only because start() sizes the stage before it creates the entry class. At fixed width
    // 640 in a 320 × 640 element the height is 640 × 640 / 320 = 1280.
    expect(EntryScene.seenStageSize).toEqual([640, 1280]);
    expect([player.stage.scaleMode, player.stage.frameRate]).toEqual(["fixedWidth", 30]);
    expect(getPlayer()).toBe(player);
  });

  it("prefers options to settings and settings to defaults, and reports unusable settings", () => {
    const error = logSpy("error");
    const { player } = start(
      { playerSettings: { entryClass: "test.EntryScene", contentWidth: "wide", contentHeight: "900" } },
      { contentHeight: 1000 },
    );
    // "wide" turns into NaN, is reported and gives way to the default 640. The height option 1000
    // is accepted before the setting "900" is looked at, and the scale mode, given nowhere, falls
    // to its default without a report.
    expect([player.stage.contentWidth, player.stage.contentHeight, player.stage.scaleMode]).toEqual([640, 1000, "showAll"]);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('content width "wide"'));
  });

  // One row for each way createEntry gives up; it logs and returns null in all four, so nothing
  // reaches the stage.
  it.each([
    ["no entry class is named", {}, "no entry class named"],
    ["the entry class is unknown", { entryClass: "nowhere.Main" }, 'entry class "nowhere.Main" not found'],
    ["the entry class is not a display object", { entryClass: "test.NotDisplay" }, "is not a display object"],
    ["the entry class throws", { entryClass: "test.Throwing" }, "failed to construct"],
  ])("logs one clear line and keeps running when %s", (_label, settings, message) => {
    registerClass("test.NotDisplay", class {});
    registerClass(
      "test.Throwing",
      class extends Container {
        constructor() {
          super();
          throw new Error("boom");
        }
      },
    );
    const error = logSpy("error");
    const { player } = start({ playerSettings: settings });
    expect(error).toHaveBeenCalledOnce();
    expect(String(error.mock.calls[0]?.[0])).toContain(message);
    // The player counts as running before the entry class is looked up, so a failed entry leaves
    // the frame clock going.
    expect(player.isRunning).toBe(true);
    expect(player.stage.numChildren).toBe(0);
  });

  it("draws with the canvas renderer when asked for WebGL and the canvas gives no WebGL context, at the canvas scale factor", () => {
    logSpy("warn");
    const factor = vi.fn(() => 2);
    const { player, canvas, platform } = start(
      { playerSize: { width: 400, height: 568 }, playerSettings: { entryClass: "test.EntryScene" } },
      { renderMode: "webgl", calculateCanvasScaleFactor: factor },
    );
    expect(Capabilities.renderMode).toBe("canvas");
    expect(player.renderer?.mode).toBe("canvas");
    expect(factor).toHaveBeenCalledWith(canvas!.getContext("2d"));
    // 640 × 1136 shown at 320 × 568, centred in the 400-wide element, backed by twice the pixels.
    expect([canvas!.width, canvas!.height]).toEqual([640, 1136]);
    // The scale is the smaller of 400 / 640 and 568 / 1136, so 0.5, and left is (400 − 320) / 2 =
    // 40. The factor 2 enlarges the backing store only, not the CSS size.
    expect(platform.placement).toMatchObject({ cssWidth: 320, cssHeight: 568, left: 40, top: 0 });
  });

  /** Canvases that give the fake WebGL context; with `onlyFirst` only the first does, and it gives no 2D context once it has. */
  function webglCanvases(onlyFirst = false) {
    const { gl } = fakeWebGL();
    const canvases: CanvasLike[] = [];
    const factory = (w: number, h: number) => {
      const drawing = recordingCanvas(w, h);
      // Read before the push below, so the length is 0 only for the first canvas made.
      const withWebGL = !onlyFirst || canvases.length === 0;
      // With `onlyFirst` the first canvas answers null to anything but "webgl", so a canvas
      // renderer can only come from a later one.
      const getContext = (kind: string) => (kind === "webgl" ? (withWebGL ? gl : null) : onlyFirst && withWebGL ? null : drawing.getContext("2d"));
      const canvas: CanvasLike = { ...drawing, getContext: getContext as CanvasLike["getContext"] };
      canvases.push(canvas);
      return canvas;
    };
    return { canvases, factory };
  }

  it.each([
    ["webgl", "webgl"],
    ["canvas", "canvas"],
  ] as const)("asked for %s with WebGL available, draws and reports %s", (asked, used) => {
    const { canvases, factory } = webglCanvases();
    const { player } = start({ playerSettings: { entryClass: "test.EntryScene" }, canvas: factory }, { renderMode: asked });
    expect(player.renderer?.mode).toBe(used);
    expect(Capabilities.renderMode).toBe(used);
    expect(player.renderer instanceof WebGLRenderer).toBe(used === "webgl");
    expect(player.renderer?.canvas).toBe(canvases[0]);
  });

  it("falls back to a fresh canvas when a WebGL context was made but could not be set up", () => {
    logSpy("warn");
    // The context exists but setup fails. createRenderer then asks the first canvas for "webgl"
    // again, gets it, and makes a second canvas for 2D drawing.
    vi.spyOn(WebGLRenderer.prototype, "setup").mockReturnValue(false);
    const { canvases, factory } = webglCanvases(true);
    const { player } = start({ playerSettings: { entryClass: "test.EntryScene" }, canvas: factory }, { renderMode: "webgl" });
    expect(player.renderer?.mode).toBe("canvas");
    expect(Capabilities.renderMode).toBe("canvas");
    expect(player.renderer?.canvas).not.toBe(canvases[0]);
    expect(player.renderer?.canvas).toBe(canvases.at(-1));
  });

  it("follows the element's size and the page's visibility", () => {
    const { player, platform } = start({ playerSize: { width: 320, height: 568 }, playerSettings: { entryClass: "test.EntryScene", scaleMode: "fixedWidth" } });
    const events: string[] = [];
    // Added after start, so the first sizing is not recorded and the single "resize" comes from
    // the call below.
    for (const type of [Event.RESIZE, Event.ACTIVATE, Event.DEACTIVATE]) player.stage.addEventListener(type, () => events.push(type));
    platform.resize(320, 640);
    platform.setHidden(true);
    platform.setHidden(false);
    expect(events).toEqual(["resize", "deactivate", "activate"]);
    // Width stays 640, so the height becomes 640 × 640 / 320 = 1280.
    expect(player.stage.stageHeight).toBe(1280);
  });
});

describe("Player frames", () => {
  it("sends the frame event, then draws only when something changed or a callback asked", () => {
    const { player, platform, ticker, draws } = start({ playerSettings: { entryClass: "test.EntryScene" } });
    platform.clock.frameInterval = 25;
    const frames = vi.fn();
    player.entry!.addEventListener(Event.ENTER_FRAME, frames);
    platform.clock.advance(50);
    // Two frames of 25 ms fit in 50 ms. The first draws because sizing the stage asked for a
    // render; the second finds nothing changed.
    expect([frames.mock.calls.length, draws()]).toEqual([2, 1]);
    player.entry!.x = 5;
    platform.clock.advance(25);
    expect(draws()).toBe(2);
    let ask = true;
    // A callback returning true forces one draw with the stage unchanged, taking the count from 2
    // to 3; once it returns false the next frame draws nothing.
    ticker.add(() => ask, null);
    platform.clock.advance(25);
    ask = false;
    platform.clock.advance(25);
    expect(draws()).toBe(3);
    player.entry!.removeEventListener(Event.ENTER_FRAME, frames);
  });

  it("still draws when a frame listener fails, and passes the failure on", () => {
    const { player, ticker, draws } = start({ playerSettings: { entryClass: "test.EntryScene" } });
    const fail = () => {
      throw new Error("listener");
    };
    player.entry!.addEventListener(Event.ENTER_FRAME, fail);
    // onFrame keeps the listener's failure until rendering is done and only then throws it, which
    // is why the draw below still counts.
    expect(() => ticker.tick()).toThrow("listener");
    expect(draws()).toBe(1);
    // The frame broadcast is given no stage or player, so the failing listener is taken off here
    // instead of relying on the player being stopped.
    player.entry!.removeEventListener(Event.ENTER_FRAME, fail);
  });

  it("stops the earlier player when started again", () => {
    const { player } = start({ playerSettings: { entryClass: "test.EntryScene" } });
    const second = runEngine({ entryClassName: "test.EntryScene" });
    expect(player.isRunning).toBe(false);
    expect(getPlayer()).toBe(second);
  });
});

describe("class names", () => {
  it("finds classes by registered name or by a dotted path on the global namespace", () => {
    class Found {}
    setPlatform(new HeadlessPlatform({ global: { game: { views: { Found } } } }));
    expect(getDefinitionByName("test.EntryScene")).toBe(EntryScene);
    expect(getDefinitionByName("game.views.Found")).toBe(Found);
    // A missing step in the path gives null, not an exception; createEntry relies on that to log
    // "not found".
    expect(getDefinitionByName("game.missing.Found")).toBeNull();
    expect(getDefinitionByName("")).toBeNull();
  });

  it.each<[unknown, string]>([
    [EntryScene, "test.EntryScene"],
    [new EntryScene(), "test.EntryScene"],
    [new Container(), "Container"],
    [[], "Array"],
    [null, "null"],
  ])("names %o %s", (value, name) => {
    expect(getQualifiedClassName(value)).toBe(name);
  });
});
