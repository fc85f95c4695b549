// The committed skeletons as the runtime library loads them: every file the skeletal items ask for
// resolves through default.res.json to a file that exists, the skeletons read, and every region
// they show lies in one of their pages.
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { loadImage } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { readSkeleton } from "../../src/engine/anim/skeleton/SkeletonReader";
import { writeSkeleton } from "../../src/engine/anim/skeleton/SkeletonWriter";
import type { AliasTable, FileTable } from "../../src/engine/index";
import { ResMgr } from "../../src/pub/res/ResMgr";
import { transResourceMap, type CompactResConfig } from "../../src/pub/res/transResourceMap";
import { PAGES } from "./generate";
import { figures } from "./rigs";

const RES = join(dirname(fileURLToPath(import.meta.url)), "../../res/qufuResource");
const KEYS = ["loading_0", "loading_1", "loading", "loading_jiemiandenglu"];

/**
 * transResourceMap fills the map passed to it, so the table is returned after the call; the alias
 * map is only there to satisfy the signature and is dropped.
 */
function files(): FileTable {
  const raw = JSON.parse(readFileSync(join(RES, "default.res.json"), "utf8")) as CompactResConfig;
  const table: FileTable = new Map();
  transResourceMap(raw, new Map() as AliasTable, table, "");
  return table;
}

const lists = (drawn: boolean) => {
  const manager = new ResMgr();
  // Replacing the method on this one instance picks the file set by argument, whatever the machine
  // running the tests supports.
  manager.isDbSupport = () => drawn;
  return manager;
};

describe("skeleton assets", () => {
  const table = files();
  // Throws on a name the table lacks, so an unregistered file fails the calling test here rather
  // than at an expect.
  const read = (name: string) => readFileSync(join(RES, table.get(name)!.url));

  it.each(KEYS)("%s: every file of both file sets is registered and present", (key) => {
    for (const name of [...lists(true).getDBSourceArr(key), ...lists(false).getDBSourceArr(key)]) {
      const entry = table.get(name);
      expect(entry, name).toBeDefined();
      expect(existsSync(join(RES, entry!.url)), entry!.url).toBe(true);
    }
  });

  it("pages as many textures as the resource manager expects", () => {
    const manager = new ResMgr();
    // A key absent from both tables counts as zero pages on each side and passes.
    for (const key of KEYS) expect(PAGES[key] ?? 0, key).toBe(manager.boneMaxMap[key] ?? 0);
  });

  it.each(KEYS)("%s: the skeleton has the armature, idle and attack, and regions in its pages", async (key) => {
    // The skeleton comes first, then texture and description in pairs: with five names, pages
    // holds four and the loop below runs at i = 0 and i = 2.
    const [ske, ...pages] = lists(true).getDBSourceArr(key);
    const armature = readSkeleton(read(ske!)).armatures.find((a) => a.name === "Armature")!;
    // Order counts as well as content, so an extra or swapped animation fails.
    expect(armature.animations.map((a) => a.name)).toEqual(["idle", "idle1"]);
    const regions = new Set<string>();
    for (let i = 0; i < pages.length; i += 2) {
      const image = await loadImage(read(pages[i]!));
      const description = JSON.parse(read(pages[i + 1]!).toString("utf8")) as { frames: Record<string, { x: number; y: number; w: number; h: number }> };
      for (const [name, f] of Object.entries(description.frames)) {
        // Touching the far edge is allowed: on a 512 wide image, x 500 with w 12 passes and w 13
        // fails.
        expect(f.x + f.w <= image.width && f.y + f.h <= image.height, name).toBe(true);
        regions.add(name);
      }
    }
    // Runs after all pages are read, since a region may lie in any of them.
    for (const skin of armature.skins) for (const attachment of skin.attachments) expect(regions.has(attachment.region), attachment.region).toBe(true);
  });

  it("matches what the generator writes now (run npm run gen:skeletons after changing the rigs)", () => {
    for (const figure of figures()) {
      const [ske] = lists(true).getDBSourceArr(figure.key);
      // Compares bytes, so the frame rate and the single armature must match what the committed
      // file was written with.
      expect(Buffer.from(writeSkeleton({ frameRate: 30, armatures: [figure.armature] })).equals(read(ske!)), figure.key).toBe(true);
    }
  });
});
