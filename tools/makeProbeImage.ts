// Writes the 4 × 2 probe image the browser test loads: the left half red, the right half blue.
// Run with `npx tsx tools/makeProbeImage.ts`; the pixels are the same on every run.
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { encodePng, type RgbaImage } from "../e2e/support/pixels";

export const PROBE_IMAGE_FILE = fileURLToPath(new URL("../res/qufuResource/e2e/probe_4x2.png", import.meta.url));

export function probeImage(): RgbaImage {
  const width = 4;
  const height = 2;
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data.set(x < width / 2 ? [255, 0, 0, 255] : [0, 0, 255, 255], (y * width + x) * 4);
  }
  return { width, height, data };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(PROBE_IMAGE_FILE, encodePng(probeImage()));
  console.log("wrote res/qufuResource/e2e/probe_4x2.png");
}
