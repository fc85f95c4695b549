/*
 * Compares RGBA pixel buffers and turns them into PNG bytes and back. The functions share one
 * layout: four bytes per pixel, rows from the top without padding, so a pixel starts at (y * width
 * + x) * 4. The encoder wraps header, compressed rows and end marker as checksummed chunks; the
 * decoder walks the chunks, inflates the joined pixel data and undoes the row filters. No state is
 * kept between calls.
 */
import { deflateSync, inflateSync } from "node:zlib";

/** Straight-alpha RGBA pixels, rows from the top. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8Array;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ImageDifference {
  /** Pixels whose largest channel difference exceeds the threshold. */
  differing: number;
  /** `differing` over the pixels compared. */
  ratio: number;
  /** Mean of the largest channel difference per pixel, 0..255. */
  mean: number;
}

/**
 * The right and bottom edges are exclusive: a box with x 10 and width 5 covers columns 10 to 14.
 */
const inside = (boxes: readonly Box[], x: number, y: number) =>
  boxes.some((b) => x >= b.x && y >= b.y && x < b.x + b.width && y < b.y + b.height);

/** Compares two images of one size pixel by pixel, leaving out the `ignore` boxes. */
export function compareImages(a: RgbaImage, b: RgbaImage, { threshold = 40, ignore = [] as readonly Box[] } = {}): ImageDifference {
  if (a.width !== b.width || a.height !== b.height) {
    throw new Error(`images differ in size: ${a.width}×${a.height} and ${b.width}×${b.height}`);
  }
  let differing = 0;
  let compared = 0;
  let total = 0;
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      // Ignored pixels also stay out of `compared`, so masking an area does not dilute the ratio
      // or the mean.
      if (inside(ignore, x, y)) continue;
      const i = (y * a.width + x) * 4;
      let diff = 0;
      for (let c = 0; c < 4; c++) diff = Math.max(diff, Math.abs(a.data[i + c]! - b.data[i + c]!));
      compared++;
      total += diff;
      // The threshold itself still passes: at 40, a difference of 40 is not counted and 41 is.
      if (diff > threshold) differing++;
    }
  }
  // When the boxes cover everything, nothing is compared and both figures are 0 instead of NaN.
  return { differing, ratio: compared ? differing / compared : 0, mean: compared ? total / compared : 0 };
}

/** The pixels of a box, as [r, g, b, a] each. */
export function pixelsIn(image: RgbaImage, box: Box): [number, number, number, number][] {
  const out: [number, number, number, number][] = [];
  for (let y = box.y; y < box.y + box.height; y++) {
    for (let x = box.x; x < box.x + box.width; x++) {
      const i = (y * image.width + x) * 4;
      out.push([image.data[i]!, image.data[i + 1]!, image.data[i + 2]!, image.data[i + 3]!]);
    }
  }
  return out;
}

/** White where the images differ beyond the threshold, a dim copy of `a` elsewhere: for looking at failures. */
export function differenceImage(a: RgbaImage, b: RgbaImage, threshold = 40): RgbaImage {
  const data = new Uint8Array(a.data.length);
  for (let i = 0; i < data.length; i += 4) {
    let diff = 0;
    for (let c = 0; c < 4; c++) diff = Math.max(diff, Math.abs(a.data[i + c]! - b.data[i + c]!));
    const hot = diff > threshold;
    // Shifting by two quarters the channel, so 200 becomes 50 and no copied pixel exceeds 63, well
    // below the white marks.
    for (let c = 0; c < 3; c++) data[i + c] = hot ? 255 : a.data[i + c]! >> 2;
    data[i + 3] = 255;
  }
  return { width: a.width, height: a.height, data };
}

// PNG: only what the references need, 8-bit RGBA without interlacing.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields signed 32-bit numbers; the shift by zero makes the entry unsigned.
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, "latin1");
  const tail = Buffer.alloc(4);
  // The checksum covers the type and the body but not the length field, hence the slice from byte
  // 4.
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, tail]);
}

export function encodePng(image: RgbaImage): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(image.width, 0);
  header.writeUInt32BE(image.height, 4);
  // Bit depth 8, colour type 6 (RGBA), then the standard compression and filter methods and no
  // interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  const stride = image.width * 4;
  const raw = Buffer.alloc((stride + 1) * image.height);
  // Each row is preceded by a filter byte, left at 0 (no filter) by the zeroed allocation.
  for (let y = 0; y < image.height; y++) raw.set(image.data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  return Buffer.concat([SIGNATURE, chunk("IHDR", header), chunk("IDAT", deflateSync(raw)), chunk("IEND", new Uint8Array(0))]);
}

export function decodePng(file: Buffer): RgbaImage {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error("not a PNG file");
  let width = 0;
  let height = 0;
  const parts: Buffer[] = [];
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at);
    const type = file.toString("latin1", at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[9] !== 6 || body[12] !== 0) throw new Error("only 8-bit RGBA PNG files without interlacing are read");
    } else if (type === "IDAT") parts.push(body);
    // Length, type and checksum take 4 bytes each around the body.
    at += 12 + length;
  }
  // The IDAT bodies form one zlib stream, so they must be joined before inflating.
  const raw = inflateSync(Buffer.concat(parts));
  const stride = width * 4;
  const data = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    const row = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // Neighbours come from the already decoded output, so bytes must be restored left to right
      // and top to bottom; those outside the image count as 0.
      const left = x >= 4 ? data[y * stride + x - 4]! : 0;
      const up = y > 0 ? data[(y - 1) * stride + x]! : 0;
      const upLeft = x >= 4 && y > 0 ? data[(y - 1) * stride + x - 4]! : 0;
      let predictor = 0;
      if (filter === 1) predictor = left;
      else if (filter === 2) predictor = up;
      else if (filter === 3) predictor = (left + up) >> 1;
      else if (filter === 4) {
        // Paeth: picks the neighbour nearest to left + up - upLeft, with ties going to left, then
        // up. For 10, 20 and 15 the estimate is 15, so upLeft is chosen.
        const p = left + up - upLeft;
        const pa = Math.abs(p - left);
        const pb = Math.abs(p - up);
        const pc = Math.abs(p - upLeft);
        predictor = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      data[y * stride + x] = (row[x]! + predictor) & 0xff;
    }
  }
  return { width, height, data };
}
