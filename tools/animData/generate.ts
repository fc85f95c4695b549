// Writes sample data in the main program's frame-animation and effect formats under
// res/qufuResource/mainSample: three models (a player with six actions in five directions, a monster
// with only directions 1 and 3, an npc), two skill animations (one per direction, one not), a named
// effect animation and a small effect table. Files carry their logical names (no version stamps).
// Run with `npm run gen:animdata`; the output is the same on every run.
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { BEAST_ACTIONS, BEAST_DIRECTIONS, HERO_ACTIONS, beastAnim, buffAnim, burstAnim, heroAnim, sageAnim, slashAnim } from "./figures";
import { packAnim, type AnimArt } from "./pack";

const HERE = dirname(fileURLToPath(import.meta.url));
export const SAMPLE_ROOT = join(HERE, "../../res/qufuResource/mainSample");

export const SAMPLE_MODELS = [
  { folder: "player", id: 2500, actions: HERO_ACTIONS, directions: [0, 1, 2, 3, 4], art: heroAnim },
  { folder: "monster", id: 3001, actions: BEAST_ACTIONS, directions: BEAST_DIRECTIONS, art: beastAnim },
  { folder: "npc", id: 4001, actions: ["stand"], directions: [2, 3], art: (_action: string, direction: number) => sageAnim(direction) },
] as const;

/** The effect records, written into the table as single-quoted object literals. */
export const SAMPLE_EFFECTS: Record<number, unknown> = {
  1: {
    id: 1,
    data: [
      { id: 1, disInfo: { data: "2101", dir: 8 }, layer: 4, effOwnerType: 1 },
      { id: 2, disInfo: { data: "2102" }, layer: 4, effOwnerType: 2, delay: 200, offy: "-50" },
    ],
  },
  2: {
    id: 2,
    data: [
      {
        id: 1,
        disInfo: { data: "2102" },
        layer: 2,
        effOwnerType: 1,
        offy: "-40%",
        scalex: 0.6,
        scaley: 0.6,
        tweenProps: [
          { type: 0, time: 200, items: [{ prop: "alpha", from: 0, to: 1 }] },
          { type: 0, time: 300, items: [{ prop: "scaleX", from: 0.6, to: 1.2 }, { prop: "scaleY", from: 0.6, to: 1.2 }] },
        ],
      },
      {
        id: 2,
        disInfo: { data: "2101", dir: 8 },
        layer: 4,
        effOwnerType: 1,
        offy: "-50%",
        move: { type: 1, offx: "0", offy: "-50%", speed: 600 },
        tiggler: 1,
        tigglerParam: "1",
        endType: 2,
        endParam: "1200",
      },
    ],
  },
  3: {
    id: 3,
    data: [{ id: 1, disInfo: { data: "godnessBuff_0", loop: 2 }, layer: 1, effOwnerType: 1, bindOwner: true }],
  },
};

/** JSON with its quotes turned, the way the effect table holds its records (no text has an apostrophe). */
function singleQuoted(value: unknown): string {
  const text = JSON.stringify(value);
  if (text.includes("'")) throw new Error("an effect text holds an apostrophe");
  return text.replace(/"/g, "'");
}

/** Every file of the sample, by path under the sample root. */
export function renderSample(): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  const json = (value: unknown) => Buffer.from(JSON.stringify(value) + "\n");
  const add = (path: string, art: AnimArt) => {
    const packed = packAnim(art);
    files.set(`${path}.png`, packed.png);
    return packed.record;
  };
  for (const model of SAMPLE_MODELS) {
    const records: Record<string, unknown> = {};
    for (const action of model.actions) {
      for (const direction of model.directions) {
        const key = `${model.id}_${action}_${direction}`;
        records[key] = add(`avatarres/${model.folder}/${model.id}/${key}`, (model.art as (a: string, d: number) => AnimArt)(action, direction));
      }
    }
    files.set(`avatarres/${model.folder}/${model.id}/${model.id}.json`, json(records));
  }
  for (let direction = 0; direction <= 4; direction++) {
    const path = `avatarres/skills/2101/2101_act_${direction}`;
    files.set(`${path}.json`, json(add(path, slashAnim(direction))));
  }
  files.set("avatarres/skills/2102/2102_act_0.json", json(add("avatarres/skills/2102/2102_act_0", burstAnim())));
  files.set("avatarres/effect/godnessBuff_0.json", json(add("avatarres/effect/godnessBuff_0", buffAnim())));
  const table: Record<string, string> = {};
  for (const [id, record] of Object.entries(SAMPLE_EFFECTS)) table[id] = singleQuoted(record);
  files.set("config/effect.json", Buffer.from(JSON.stringify(table, null, 1) + "\n"));
  return files;
}

function main(): void {
  const files = renderSample();
  rmSync(SAMPLE_ROOT, { recursive: true, force: true });
  for (const [path, bytes] of files) {
    mkdirSync(dirname(join(SAMPLE_ROOT, path)), { recursive: true });
    writeFileSync(join(SAMPLE_ROOT, path), bytes);
  }
  console.log(`wrote ${files.size} files to res/qufuResource/mainSample`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
