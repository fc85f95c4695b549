/*
 * Puts images on a test stage and checks what they count in the shared image cache, which names
 * they request and which screen usage is recorded. Asset requests are held back, so a test decides
 * when and with what each one is answered. The setup installs its own loader with one sheet and
 * three single images. Since the cache, the game variables and the loader outlive a test, the
 * teardown empties or restores them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  ASSET_ADAPTER,
  Event,
  getResourceLoader,
  Group,
  Image,
  registerClass,
  registerImplementation,
  ResourceLoader,
  setResourceLoader,
  Texture,
  type IAssetAdapter,
} from "../../engine/index";
import { AppConfig } from "../config/AppConfig";
import { gameVars } from "../config/gameVars";
import { shared } from "../shared";
import { libraryStage, type LibraryStage } from "../ui/fixtures/libraryStage";
import { ImageCache } from "./ImageCache";
import { VersionController } from "./VersionController";
import { captureDevLog } from "../../engine/core/fixtures/logSink";

/** An asset hook that keeps the requests for the test to answer. */
function heldAssets(): IAssetAdapter & { requests: { source: string; answer: (content: unknown) => void }[] } {
  const requests: { source: string; answer: (content: unknown) => void }[] = [];
  return {
    requests,
    // Nothing is answered here: the callback waits in the list, so a test can answer late, out of
    // order or twice.
    getAsset(source, callback, thisObject) {
      requests.push({ source, answer: (content) => callback.call(thisObject, content, source) });
    },
  };
}

let ui: LibraryStage;
let assets: ReturnType<typeof heldAssets>;
/**
 * Taken at module load, before any setup swaps the loader, so that the teardown can put it back.
 */
const engineLoader = getResourceLoader();
const cache = ImageCache.ins;

beforeEach(() => {
  ui = libraryStage();
  assets = heldAssets();
  registerImplementation(ASSET_ADAPTER, assets);
  const loader = new ResourceLoader();
  // The sheet's subkeys make names such as "a_png" aliases of "ui_json". "title_zun_png" and
  // "c_ios_png" exist only inside the sheet, while "x_ios_png" and "title_yue_png" are files of
  // their own; the swap cases depend on that split.
  loader.addResourceData({ name: "ui_json", url: "ui.json", type: "sheet", subkeys: "a_png,b_png,title_zun_png,c_png,c_ios_png" });
  for (const name of ["x_png", "x_ios_png", "title_yue_png"]) loader.addResourceData({ name, url: name.replace("_png", ".png") });
  setResourceLoader(loader);
  // With this set, applying a source skips the usage list; the development case deletes it again.
  gameVars().isFlag = 1;
});
afterEach(() => {
  ui.dispose();
  registerImplementation(ASSET_ADAPTER, null);
  setResourceLoader(engineLoader);
  cache._caches.clear();
  cache._noUseKeyDic.clear();
  // The lists are emptied in place, so the cache keeps the same arrays.
  for (const list of Object.values(cache.imgUseMap)) list.length = 0;
  for (const key of Object.keys(gameVars())) delete gameVars()[key];
  delete shared.Component;
  vi.restoreAllMocks();
});

/**
 * A key without a cache entry reads as 0, so this alone can't tell "released" from "never
 * counted".
 */
const countOf = (key: string) => cache._caches.get(key)?.count ?? 0;
const asked = () => assets.requests.map((r) => r.source);

function shown(source: string, parent: Group | null = null): Image {
  const image = new Image(source);
  (parent ?? ui.stage).addChild(image);
  return image;
}

describe("image counting", () => {
  it("counts an image once per component while it is on the stage", () => {
    const first = shown("x_png");
    // Applying the same source again releases the old key before counting it anew, so the count
    // stays 1 instead of growing to 2.
    first.parseSource();
    expect(countOf("x_png")).toBe(1);
    const second = shown("x_png");
    expect([countOf("x_png"), first.autoRes, second.autoRes]).toEqual([2, true, true]);
    first.removeSelf();
    second.removeSelf();
    expect(countOf("x_png")).toBe(0);
    // Shows that the zero above comes from a release, not from a missing entry.
    expect(cache._noUseKeyDic.has("x_png")).toBe(true);
  });

  // For "ui.c_png" the alias lookup takes the part after the dot, "c_png", whose alias leads to
  // "ui_json". Together with the first "a_png" the sheet reaches 2, and the sub-image's own key
  // stays at 0.
  it.each([
    ["a sub-image", "a_png"],
    ["another sub-image", "b_png"],
    ["a sub-image named through its sheet", "ui.c_png"],
  ])("counts the sheet of %s, not the sub-image", (_label, source) => {
    shown("a_png");
    shown(source);
    expect([countOf("ui_json"), countOf(source)]).toEqual([2, 0]);
  });

  it("moves the count when the source changes, and drops it for a texture", () => {
    const image = shown("x_png");
    image.source = "a_png";
    ui.frame();
    expect([countOf("x_png"), countOf("ui_json")]).toEqual([0, 1]);
    // A texture given as source has no key to count: the old key is released and the texture is
    // shown directly, without a request.
    image.source = new Texture({ width: 2, height: 2 });
    ui.frame();
    expect([countOf("ui_json"), image.texture?.textureWidth]).toEqual([0, 2]);
  });

  it("clears the texture on leaving the stage, and asks for the image once on coming back", () => {
    const image = shown("x_png");
    const completes = vi.fn();
    image.addEventListener(Event.COMPLETE, completes);
    assets.requests[0]!.answer(new Texture({ width: 8, height: 8 }));
    image.removeSelf();
    expect(image.texture).toBeNull();
    ui.stage.addChild(image);
    // Runs a frame so that a second, surplus request would appear in the list below.
    ui.frame();
    expect([asked(), countOf("x_png")]).toEqual([["x_png", "x_png"], 1]);
    assets.requests[1]!.answer(new Texture({ width: 8, height: 8 }));
    expect([image.texture?.textureWidth, completes.mock.calls.length]).toEqual([8, 2]);
  });

  it("with autoRes off, keeps its count and texture when it leaves the stage", () => {
    const image = new Image("x_png");
    // Must come before the image is applied: the first applied source turns counting on only while
    // this is still unset. Without the removal handler, the key stays counted and the texture
    // stays in place.
    image.autoRes = false;
    ui.stage.addChild(image);
    assets.requests[0]!.answer(new Texture({ width: 8, height: 8 }));
    image.removeSelf();
    expect([countOf("x_png"), image.texture?.textureWidth, image.autoRes]).toEqual([1, 8, false]);
  });

  it("shows only the latest source when an earlier answer comes late, and completes once", () => {
    const image = shown("x_png");
    const completes = vi.fn();
    image.addEventListener(Event.COMPLETE, completes);
    image.source = "a_png";
    ui.frame();
    const fresh = new Texture({ width: 5, height: 5 });
    assets.requests[1]!.answer(fresh);
    // The late answer belongs to "x_png", but the source is now "a_png", so it is dropped and
    // neither replaces the texture nor completes.
    assets.requests[0]!.answer(new Texture({ width: 9, height: 9 }));
    expect([image.texture, completes.mock.calls.length]).toEqual([fresh, 1]);
  });

  it("does not complete for an empty texture or an answer that is no texture", () => {
    const image = shown("x_png");
    const completes = vi.fn();
    image.addEventListener(Event.COMPLETE, completes);
    assets.requests[0]!.answer("x");
    assets.requests[0]!.answer(new Texture());
    // A width of 0 rather than undefined shows that the empty texture was applied; only its
    // completion is withheld. The text answer was ignored altogether.
    expect([image.texture?.textureWidth, completes.mock.calls.length]).toEqual([0, 0]);
  });
});

describe("image swaps for hosts that hide recharge content", () => {
  // Each row gives the source, the names requested and the key counted. "x_png" becomes
  // "x_ios_png" but is still counted as "x_png". The hidden list is consulted only for sub-images,
  // so "title_yue_png", a single file here, is still requested.
  it.each([
    ["hides a listed sub-image, still counting its sheet", "title_zun_png", [], "ui_json"],
    ["shows the same kind of name as a single image", "title_yue_png", ["title_yue_png"], "title_yue_png"],
    ["shows a single image's iOS variant when the file table has it", "x_png", ["x_ios_png"], "x_png"],
    ["shows a sub-image's iOS variant when its sheet has it", "c_png", ["c_ios_png"], "ui_json"],
    ["keeps a sub-image without a variant", "a_png", ["a_png"], "ui_json"],
  ])("%s", (_label, source, requests, counted) => {
    vi.spyOn(AppConfig, "iosHide", "get").mockReturnValue(true);
    const log = captureDevLog();
    shown(source);
    expect([asked(), countOf(counted)]).toEqual([requests, 1]);
    // The hidden row has no request, so this is falsy and no log line is expected for it.
    const swapped = requests[0] && requests[0] !== source;
    expect(log.lines.map((line) => line.args)).toEqual(swapped ? [["the resource is replaced ", source, requests[0], counted === "ui_json" ? "sheet" : "image"]] : []);
  });

  it("swaps nothing on other hosts", () => {
    shown("x_png");
    shown("title_zun_png");
    expect(asked()).toEqual(["x_png", "title_zun_png"]);
  });
});

describe("usage records", () => {
  class Screen extends Group {}
  class BagView extends Screen {}
  // The qualified name has a package part; the usage tag keeps only what follows the last dot,
  // "BagView".
  registerClass("game.BagView", BagView);

  // The controller, the switch and the screen class must be in place before the images are added,
  // because tagging happens while a source is applied. The images sit in a panel inside the view,
  // so the screen is found by climbing the parents. The result is null if nothing was recorded,
  // since the map is created on the first record.
  function inScreen(cacheClear: string | undefined, screenClass: unknown = Screen) {
    const controller = new VersionController();
    getResourceLoader().registerVersionController(controller);
    if (cacheClear !== undefined) gameVars().cacheClear = cacheClear;
    if (screenClass) shared.Component = screenClass;
    const view = ui.stage.addChild(new BagView());
    const panel = view.addChild(new Group());
    shown("a_png", panel);
    shown("x_png", panel);
    return controller._debuggerDic;
  }

  it("tags a sheet with the screen that shows one of its sub-images, while cacheClear is set", () => {
    // "x_png" leaves no entry because it has no sheet. The sheet key "ui_json" is recorded as
    // "ui.json", the form in which it can occur in a URL.
    expect(inScreen("true")).toEqual(new Map([["ui.json", ["BagView,a_png"]]]));
  });

  // In the last row a screen class exists but is no ancestor's class, so the climb ends at the top
  // without a match.
  it.each([
    ["cacheClear is not set", undefined, Screen],
    ["the main program has no screen class", "1", null],
    ["no screen holds the image", "1", class Other extends Group {}],
  ])("tags nothing when %s", (_label, cacheClear, screenClass) => {
    expect(inScreen(cacheClear, screenClass)).toBeNull();
  });

  it.each([
    ["development builds record", undefined, ["x_png", "c_png"]],
    ["release builds do not record", 1, []],
  ])("%s the names shown", (_label, isFlag, names) => {
    if (isFlag === undefined) delete gameVars().isFlag;
    shown("x_png");
    shown("ui.c_png");
    // "ui.c_png" is listed by its sub-image name alone, without the sheet prefix.
    expect(cache.imgUseMap[0]).toEqual(names);
  });
});
