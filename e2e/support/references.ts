// Committed reference images for the visual tests. After an intended change of the drawing, make
// them again with UPDATE_REFERENCES=1 and look at them before committing.
import { existsSync } from "node:fs";
import { mkdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { expect } from "vitest";
import type { Capture } from "../pages/canvasCapture";
import { compareImages, decodePng, differenceImage, encodePng, type RgbaImage } from "./pixels";

const E2E = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const REFERENCES = path.join(E2E, "references");
const ARTIFACTS = path.join(E2E, "..", ".e2e-artifacts");
const UPDATE = process.env.UPDATE_REFERENCES === "1";

/** A frame read back in a page, as pixels. */
export function decodeCapture(shot: Capture): RgbaImage & { drawCalls: number } {
  return { width: shot.width, height: shot.height, data: new Uint8Array(Buffer.from(shot.rgba, "base64")), drawCalls: shot.drawCalls };
}

/** Keeps an image and where it differs from another, for a look after a failure. */
export async function keepDifference(name: string, a: RgbaImage, b: RgbaImage): Promise<void> {
  await mkdir(ARTIFACTS, { recursive: true });
  await writeFile(path.join(ARTIFACTS, `${name}.png`), encodePng(a));
  await writeFile(path.join(ARTIFACTS, `${name}-difference.png`), encodePng(differenceImage(a, b)));
}

/** Compares with the committed reference `name`.png, or writes it when asked to. */
export async function expectLikeReference(name: string, image: RgbaImage, maxRatio: number): Promise<void> {
  const file = path.join(REFERENCES, `${name}.png`);
  if (UPDATE) {
    await mkdir(REFERENCES, { recursive: true });
    await writeFile(file, encodePng(image));
    return;
  }
  if (!existsSync(file)) throw new Error(`no reference ${path.relative(process.cwd(), file)}; make it with UPDATE_REFERENCES=1`);
  const reference = decodePng(await readFile(file));
  const difference = compareImages(image, reference);
  if (difference.ratio > maxRatio) await keepDifference(name, image, reference);
  expect(difference.ratio, `share of pixels unlike the reference ${name}`).toBeLessThanOrEqual(maxRatio);
}
