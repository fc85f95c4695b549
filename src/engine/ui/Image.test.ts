/*
 * Checks how an image turns its source into a texture and a size, on a stage built afresh for each
 * test. Most loading goes through a held asset hook: the image's requests pile up in a list, and
 * the test answers them when and in the order it chooses. Frames are run by hand between a change
 * and its check, since source and size changes are only applied when the components are validated.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Event } from "../core/Event";
import { Rectangle } from "../core/geom/Rectangle";
import { Texture } from "../display/Texture";
import { uiStage, type UIStage } from "./fixtures/uiStage";
import { ASSET_ADAPTER, Group, Image, registerImplementation, type IAssetAdapter } from "./index";
import { logSpy } from "../core/fixtures/logSink";

let ui: UIStage;
// Disposes whatever stage `ui` holds, so each test must assign it before anything else.
afterEach(() => {
  ui.dispose();
  vi.restoreAllMocks();
});

const texture = (width: number, height: number) => new Texture({ width, height });

/** An asset hook that keeps the requests for the test to answer. */
function heldAssets(): IAssetAdapter & { requests: { source: string; answer: (content: unknown) => void }[] } {
  const requests: { source: string; answer: (content: unknown) => void }[] = [];
  return {
    requests,
    getAsset(source, callback, thisObject) {
      // Keeps the callback with its `this` and source, so an answer given later reaches the image
      // as a real load would.
      requests.push({ source, answer: (content) => callback.call(thisObject, content, source) });
    },
  };
}

describe("Image", () => {
  it("asks the asset hook only once it is on the stage, and sizes itself to the texture", () => {
    ui = uiStage();
    const assets = heldAssets();
    registerImplementation(ASSET_ADAPTER, assets);
    const image = new Image("bg_png");
    const holder = new Group();
    holder.addChild(image);
    ui.frame();
    expect(assets.requests).toEqual([]);
    ui.stage.addChild(holder);
    const completes = vi.fn();
    image.addEventListener(Event.COMPLETE, completes);
    // No frame has run since the holder was added: the request comes from the image's
    // added-to-stage listener, which finds the source still pending.
    expect(assets.requests.map((r) => r.source)).toEqual(["bg_png"]);
    assets.requests[0]!.answer(texture(40, 30));
    ui.frame();
    expect([image.width, image.height, completes.mock.calls.length, holder.width]).toEqual([40, 30, 1, 40]);
  });

  it("shows only the latest source when an earlier answer comes late", () => {
    ui = uiStage();
    const assets = heldAssets();
    registerImplementation(ASSET_ADAPTER, assets);
    const image = new Image("old_png");
    ui.stage.addChild(image);
    // "old_png" was already requested on joining the stage, so it is request 0; the next frame
    // commits this change as request 1.
    image.source = "new_png";
    ui.frame();
    const fresh = texture(5, 5);
    assets.requests[1]!.answer(fresh);
    // The callback compares its own "old_png" with the current "new_png" and drops the 9 by 9
    // texture.
    assets.requests[0]!.answer(texture(9, 9));
    expect(image.texture).toBe(fresh);
  });

  it("shows a texture source at once and clears with no source", () => {
    ui = uiStage();
    const image = new Image();
    const given = texture(12, 8);
    image.source = given;
    ui.stage.addChild(image);
    ui.frame();
    expect([image.texture, image.width]).toEqual([given, 12]);
    image.source = null;
    ui.frame();
    expect([image.texture, image.width]).toEqual([null, 0]);
  });

  it("stretches to its own size, keeping the nine-slice grid", () => {
    ui = uiStage();
    const image = new Image(texture(30, 30));
    image.scale9Grid = "10,10,10,10";
    image.width = 200;
    // Half of the holder's height of 80 gives the 40 expected below, while the explicit width of
    // 200 stands.
    image.percentHeight = 50;
    const holder = new Group();
    holder.height = 80;
    holder.addChild(image);
    ui.stage.addChild(holder);
    ui.frame();
    // The image adds its bitmap in the constructor, so it is child 0.
    const bitmap = image.getChildAt(0) as unknown as { drawWidth: number; drawHeight: number; scale9Grid: Rectangle };
    expect([bitmap.drawWidth, bitmap.drawHeight, bitmap.scale9Grid]).toEqual([200, 40, new Rectangle(10, 10, 10, 10)]);
  });

  it("refuses a grid or a source it cannot read, keeping the old one", () => {
    ui = uiStage();
    const error = logSpy("error");
    const image = new Image("a_png");
    // Two numbers instead of four are refused with one logged error; the numeric source below logs
    // the second.
    image.scale9Grid = "1,2";
    image.source = 42 as unknown as string;
    expect([image.scale9Grid, image.source, error.mock.calls.length]).toEqual([null, "a_png", 2]);
  });

  it("loads a URL through the platform without a registered hook", () => {
    ui = uiStage(640, 1136, 1, { images: { "img/logo.png": { width: 64, height: 32 } } });
    registerImplementation(ASSET_ADAPTER, null);
    const image = new Image("img/logo.png");
    ui.stage.addChild(image);
    ui.frame(2);
    expect([image.width, image.height]).toEqual([64, 32]);
  });
});
