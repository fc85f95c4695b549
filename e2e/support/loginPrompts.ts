// Acting on the real host page as a player does: finding where a display object is drawn, tapping it
// with a real touch, typing into the name box; and reading a part of the page back as pixels.
import { createCanvas, loadImage } from "@napi-rs/canvas";
import type { Page } from "playwright-core";
import type { RgbaImage } from "./pixels";

export interface StageBox {
  x: number;
  y: number;
  width: number;
  height: number;
  /** It and all its parents are visible, and it is on the stage. */
  shown: boolean;
  text: string;
}

/**
 * Where an object is drawn on the stage. `path` starts at a root: "prompt" (the reconnection alert),
 * "connecting" (the connecting overlay) or a screen of the view manager ("createRole"), followed by
 * member names ("prompt.btnConnect").
 */
export function stageBox(page: Page, path: string): Promise<StageBox | null> {
  return page.evaluate((path) => {
    type Obj = Record<string, any>;
    const w = window as unknown as Obj;
    const [root, ...names] = path.split(".");
    const prompts = w.zor?.Reconnection?.ins;
    let target: Obj | null | undefined =
      root === "prompt" ? prompts?._alertView : root === "connecting" ? prompts?._connectView : w.orbQufu?.ViewMgr.ins.existing(root);
    for (const name of names) target = target?.[name];
    if (!target || !target.stage) return null;
    let shown = true;
    for (let at: Obj | null = target; at; at = at.parent) if (!at.visible) shown = false;
    const topLeft = target.localToGlobal(0, 0);
    const bottomRight = target.localToGlobal(target.width, target.height);
    return {
      x: topLeft.x,
      y: topLeft.y,
      width: bottomRight.x - topLeft.x,
      height: bottomRight.y - topLeft.y,
      shown,
      text: typeof target.text === "string" ? target.text : "",
    };
  }, path);
}

/** A box in stage coordinates, in page pixels (the stage is scaled to fit the canvas). */
export async function toPageBox(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<{ x: number; y: number; width: number; height: number }> {
  const canvas = await page.locator(".orb-player canvas").boundingBox();
  if (!canvas) throw new Error("no canvas on the page");
  const stage = await page.evaluate(() => {
    const s = (window as unknown as { orbEngine: { getPlayer(): { stage: { stageWidth: number; stageHeight: number } } } }).orbEngine.getPlayer().stage;
    return { width: s.stageWidth, height: s.stageHeight };
  });
  const sx = canvas.width / stage.width;
  const sy = canvas.height / stage.height;
  return { x: canvas.x + box.x * sx, y: canvas.y + box.y * sy, width: box.width * sx, height: box.height * sy };
}

/** Waits until an object is shown and stays put between two looks (a screen sliding in has stopped). */
export async function waitForSteady(page: Page, path: string, timeout = 10000): Promise<StageBox> {
  const until = Date.now() + timeout;
  let last: StageBox | null = null;
  for (;;) {
    const box = await stageBox(page, path);
    if (box?.shown && last && box.x === last.x && box.y === last.y && box.width === last.width && box.height === last.height) return box;
    if (Date.now() > until) throw new Error(`${path} did not come to rest within ${timeout} ms`);
    last = box?.shown ? box : null;
    await page.waitForTimeout(100);
  }
}

/** Taps the middle of a shown object with a real touch. */
export async function tap(page: Page, path: string): Promise<void> {
  const box = await stageBox(page, path);
  if (!box?.shown) throw new Error(`${path} is not shown`);
  const at = await toPageBox(page, box);
  await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
}

/** Types into a text input as a player would: tap it, clear it, type, confirm. */
export async function typeInto(page: Page, path: string, text: string): Promise<void> {
  await tap(page, path);
  await page.keyboard.press("Control+A");
  await page.keyboard.press("Backspace");
  await page.keyboard.type(text);
  await page.keyboard.press("Enter");
}

/** The pixels of a stage object as the page shows them (the composited screen, whichever renderer drew it). */
export async function shotOf(page: Page, path: string): Promise<RgbaImage> {
  const box = await stageBox(page, path);
  if (!box?.shown) throw new Error(`${path} is not shown`);
  const at = await toPageBox(page, box);
  const clip = { x: Math.round(at.x), y: Math.round(at.y), width: Math.round(at.width), height: Math.round(at.height) };
  const png = await page.screenshot({ clip, animations: "allow" });
  const image = await loadImage(png);
  const canvas = createCanvas(clip.width, clip.height);
  const context = canvas.getContext("2d");
  context.drawImage(image, 0, 0);
  const data = context.getImageData(0, 0, clip.width, clip.height).data;
  return { width: clip.width, height: clip.height, data: new Uint8Array(data.buffer, data.byteOffset, data.byteLength) };
}
