// The processors the loader brings, one per type name.
import { SpriteSheet } from "../display/SpriteSheet";
import { Texture } from "../display/Texture";
import { Sound } from "../media/Sound";
import type { ImageLike } from "../platform/Platform";
import { ResourceType, type ResourceItem } from "./ResourceItem";
import type { LoaderHost, ResourceProcessor } from "./ResourceProcessor";
import { engineLog } from "../core/devLog";

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** The folder part of a relative URL, with its "/". */
function folderOf(url: string): string {
  return url.slice(0, url.lastIndexOf("/") + 1);
}

/** Parses a fetched text as JSON, saying what was wrong with it. */
export function parseJsonText(text: unknown): unknown {
  if (typeof text !== "string") throw new Error("no text to parse as JSON");
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new Error(`not valid JSON (${error instanceof Error ? error.message : String(error)})`);
  }
}

function disposeValue(value: unknown): void {
  if (value instanceof Texture || value instanceof SpriteSheet) value.dispose();
}

/** One region of a sheet image: position and size, trim offset, untrimmed size. */
interface Frame {
  x: number;
  y: number;
  w: number;
  h: number;
  offX: number;
  offY: number;
  sourceW: number;
  sourceH: number;
}

function readFrame(value: unknown): Frame | null {
  if (!isRecord(value)) return null;
  const num = (key: string, fallback?: number): number | null => {
    const v = value[key] ?? fallback;
    return typeof v === "number" && Number.isFinite(v) ? v : null;
  };
  const x = num("x");
  const y = num("y");
  const w = num("w");
  const h = num("h");
  if (x === null || y === null || w === null || h === null || w < 0 || h < 0) return null;
  const offX = num("offX", 0) ?? 0;
  const offY = num("offY", 0) ?? 0;
  return { x, y, w, h, offX, offY, sourceW: num("sourceW", offX + w) ?? offX + w, sourceH: num("sourceH", offY + h) ?? offY + h };
}

function buildSheet(image: ImageLike, frames: Iterable<[string, Frame]>): SpriteSheet {
  const sheet = new SpriteSheet(new Texture(image));
  for (const [name, f] of frames) sheet.createTexture(name, f.x, f.y, f.w, f.h, f.offX, f.offY, f.sourceW, f.sourceH);
  return sheet;
}

/** The image named by a description, which lies beside it. */
function loadSideImage(host: LoaderHost, item: ResourceItem, file: string): Promise<ImageLike> {
  return host.loadImage(host.requestUrl({ ...item, url: folderOf(item.url) + file }));
}

/** A sheet description: `file`, the image beside it, and `frames`, name → region. */
async function loadFrameSheet(host: LoaderHost, item: ResourceItem, description: unknown): Promise<SpriteSheet> {
  if (!isRecord(description) || typeof description.file !== "string" || !description.file || !isRecord(description.frames)) {
    throw new Error("not a sprite-sheet description (a file name and a frames record are expected)");
  }
  const frames: [string, Frame][] = [];
  for (const [name, value] of Object.entries(description.frames)) {
    const frame = readFrame(value);
    if (frame) frames.push([name, frame]);
    else engineLog.warn(`${item.name}: frame "${name}" is not a region; skipped`);
  }
  return buildSheet(await loadSideImage(host, item, description.file), frames);
}

/** The text form of a bitmap font: a "page" line naming the image and one "char" line per glyph. */
async function loadTextFont(host: LoaderHost, item: ResourceItem, text: string): Promise<SpriteSheet> {
  const fields = (line: string): Record<string, string> => {
    const out: Record<string, string> = {};
    for (const m of line.matchAll(/(\w+)=("([^"]*)"|\S+)/g)) out[m[1]!] = m[3] ?? m[2]!;
    return out;
  };
  let file = "";
  const frames: [string, Frame][] = [];
  for (const line of text.split(/\r?\n/)) {
    if (line.startsWith("page ")) file ||= fields(line).file ?? "";
    if (!line.startsWith("char ")) continue;
    const f = fields(line);
    const n = (key: string) => Number(f[key] ?? NaN);
    const [id, x, y, w, h] = [n("id"), n("x"), n("y"), n("width"), n("height")];
    if (![id, x, y, w, h].every(Number.isFinite) || id < 0 || id > 0x10ffff) continue;
    const offX = Number.isFinite(n("xoffset")) ? n("xoffset") : 0;
    const offY = Number.isFinite(n("yoffset")) ? n("yoffset") : 0;
    frames.push([String.fromCodePoint(id), { x, y, w, h, offX, offY, sourceW: offX + w, sourceH: offY + h }]);
  }
  if (!file) throw new Error("not a bitmap font (no page names its image)");
  return buildSheet(await loadSideImage(host, item, file), frames);
}

export const imageProcessor: ResourceProcessor = {
  async onLoadStart(host, item) {
    return new Texture(await host.loadImage(host.requestUrl(item)));
  },
  onRemoveStart: (_host, _item, value) => disposeValue(value),
};

export const textProcessor: ResourceProcessor = {
  onLoadStart: (host, item) => host.fetch(host.requestUrl(item), "text"),
};

export const binProcessor: ResourceProcessor = {
  onLoadStart: (host, item) => host.fetch(host.requestUrl(item), "bytes"),
};

/** A sound file, decoded by the host's sound output into a playable `Sound`. */
export const soundProcessor: ResourceProcessor = {
  async onLoadStart(host, item) {
    return Sound.decode(await host.fetch(host.requestUrl(item), "bytes"));
  },
  onRemoveStart: (_host, _item, value) => {
    if (value instanceof Sound) value.close();
  },
};

/** The text of an XML file, kept as text. */
export const xmlProcessor: ResourceProcessor = textProcessor;

export const jsonProcessor: ResourceProcessor = {
  async onLoadStart(host, item) {
    return parseJsonText(await host.loadWith(item, ResourceType.TEXT));
  },
};

/** A sprite sheet: a JSON description read by the "json" processor, and its image. */
export const sheetProcessor: ResourceProcessor = {
  async onLoadStart(host, item) {
    return loadFrameSheet(host, item, await host.loadWith(item, ResourceType.JSON));
  },
  onRemoveStart: (_host, _item, value) => disposeValue(value),
  getData: (value, subkey) => (value instanceof SpriteSheet ? value.getTexture(subkey) : null),
};

/** A bitmap font in the sheet's JSON form or the text form; the glyphs are named by their characters. */
export const fontProcessor: ResourceProcessor = {
  async onLoadStart(host, item) {
    const text = await host.loadWith(item, ResourceType.TEXT);
    if (typeof text !== "string") throw new Error("no text in the font description");
    return text.trimStart().startsWith("{") ? loadFrameSheet(host, item, parseJsonText(text)) : loadTextFont(host, item, text);
  },
  onRemoveStart: (_host, _item, value) => disposeValue(value),
  getData: (value, subkey) => (value instanceof SpriteSheet ? value.getTexture(subkey) : null),
};

/** The processors a new loader starts with. */
export function defaultProcessors(): Record<string, ResourceProcessor> {
  return {
    [ResourceType.IMAGE]: imageProcessor,
    [ResourceType.TEXT]: textProcessor,
    [ResourceType.BIN]: binProcessor,
    [ResourceType.SOUND]: soundProcessor,
    [ResourceType.XML]: xmlProcessor,
    [ResourceType.JSON]: jsonProcessor,
    [ResourceType.SHEET]: sheetProcessor,
    [ResourceType.FONT]: fontProcessor,
  };
}
