// The CJK fonts come as collections holding one face per region; the canvas library registers a
// collection's first face only (Japanese forms), so the Simplified Chinese face is copied into a
// standalone font file in the temporary folder and registered from there. Nothing is committed.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { GlobalFonts } from "@napi-rs/canvas";

export const SERIF = "Noto Serif CJK SC";
export const SANS = "Noto Sans CJK SC";

const FONT_ROOT = "/usr/share/fonts";

function findFile(dir: string, name: string): string | null {
  if (!existsSync(dir)) return null;
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    const st = statSync(path);
    if (st.isDirectory()) {
      const found = findFile(path, name);
      if (found) return found;
    } else if (entry === name) {
      return path;
    }
  }
  return null;
}

/** Copies face `index` of a TrueType/OpenType collection into a standalone font file. */
export function extractFace(collection: Buffer, index: number): Buffer {
  if (collection.toString("latin1", 0, 4) !== "ttcf") return collection;
  const count = collection.readUInt32BE(8);
  if (index >= count) throw new Error(`font collection has ${count} faces, not ${index + 1}`);
  const start = collection.readUInt32BE(12 + 4 * index);
  const numTables = collection.readUInt16BE(start + 4);
  const headerSize = 12 + 16 * numTables;
  const tables: { tag: string; checksum: number; offset: number; length: number }[] = [];
  for (let i = 0; i < numTables; i++) {
    const rec = start + 12 + 16 * i;
    tables.push({
      tag: collection.toString("latin1", rec, rec + 4),
      checksum: collection.readUInt32BE(rec + 4),
      offset: collection.readUInt32BE(rec + 8),
      length: collection.readUInt32BE(rec + 12),
    });
  }
  let size = headerSize;
  for (const t of tables) size += (t.length + 3) & ~3;
  const out = Buffer.alloc(size);
  collection.copy(out, 0, start, start + 12);
  let at = headerSize;
  tables.forEach((t, i) => {
    const rec = 12 + 16 * i;
    out.write(t.tag, rec, "latin1");
    out.writeUInt32BE(t.checksum, rec + 4);
    out.writeUInt32BE(at, rec + 8);
    out.writeUInt32BE(t.length, rec + 12);
    collection.copy(out, at, t.offset, t.offset + t.length);
    at += (t.length + 3) & ~3;
  });
  return out;
}

let registered = false;

/** Registers the Simplified Chinese serif and sans faces (regular and bold) under their family names. */
export function registerFonts(): void {
  if (registered) return;
  const dir = join(tmpdir(), "orb-art-fonts");
  mkdirSync(dir, { recursive: true });
  // Face 2 of each collection is the Simplified Chinese one.
  for (const [file, family] of [
    ["NotoSerifCJK-Bold.ttc", SERIF],
    ["NotoSerifCJK-Regular.ttc", SERIF],
    ["NotoSansCJK-Bold.ttc", SANS],
    ["NotoSansCJK-Regular.ttc", SANS],
  ] as const) {
    const path = findFile(FONT_ROOT, file);
    if (!path) throw new Error(`${file} not found under ${FONT_ROOT}: install fonts-noto-cjk`);
    const face = join(dir, file.replace(".ttc", "-SC.otf"));
    if (!existsSync(face)) writeFileSync(face, extractFace(readFileSync(path), 2));
    GlobalFonts.registerFromPath(face, family);
  }
  registered = true;
}
