// Writes the loading screen's particle effects (texture and emitter configuration of each) under
// res/qufuResource/assets/particle/login with content suffixes, and registers that folder in
// res/qufuResource/default.res.json (its own folder entry only; everything else is kept).
// Run with `npm run gen:particles`; the output is the same on every run.
import { createHash } from "node:crypto";
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createCanvas } from "@napi-rs/canvas";
import { parseParticleConfig } from "../../src/engine/anim/particles/ParticleConfig";
import { EFFECTS } from "./effects";

const HERE = dirname(fileURLToPath(import.meta.url));
const RES = join(HERE, "../../res/qufuResource");
export const PARTICLE_FOLDER = "assets/particle/login";

const suffix = (bytes: Buffer | string) => createHash("sha256").update(bytes).digest("hex").slice(0, 8);

/** The files of every effect: name → bytes, with the stems the configuration lists. */
export function renderEffects(): { files: Map<string, Buffer>; pngStems: string[]; jsonStems: string[] } {
  const files = new Map<string, Buffer>();
  const pngStems: string[] = [];
  const jsonStems: string[] = [];
  for (const effect of EFFECTS) {
    parseParticleConfig(effect.config, effect.key);
    const canvas = createCanvas(effect.size, effect.size);
    effect.draw(canvas.getContext("2d"), effect.size);
    const png = canvas.toBuffer("image/png");
    const json = Buffer.from(JSON.stringify(effect.config, null, 2) + "\n");
    const pngStem = `${effect.key}_${suffix(png)}`;
    const jsonStem = `${effect.key}_${suffix(json)}`;
    files.set(`${pngStem}.png`, png);
    files.set(`${jsonStem}.json`, json);
    pngStems.push(pngStem);
    jsonStems.push(jsonStem);
  }
  return { files, pngStems, jsonStems };
}

/** Two-space JSON with lists of texts on one line, the way the configuration is kept. */
function formatConfig(value: unknown): string {
  const oneLine = /\[\s*("(?:[^"\\]|\\.)*"(?:,\s*"(?:[^"\\]|\\.)*")*)\s*\]/g;
  return JSON.stringify(value, null, 2).replace(oneLine, (_all, items: string) => `[${items.split(/",\s*"/).join('", "')}]`) + "\n";
}

function main(): void {
  const { files, pngStems, jsonStems } = renderEffects();
  const dir = join(RES, PARTICLE_FOLDER);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const [name, bytes] of files) writeFileSync(join(dir, name), bytes);
  const configFile = join(RES, "default.res.json");
  const config = JSON.parse(readFileSync(configFile, "utf8")) as { resources: Record<string, unknown> };
  config.resources[PARTICLE_FOLDER] = { png: [pngStems.join(",")], json: [jsonStems.join(",")] };
  writeFileSync(configFile, formatConfig(config));
  console.log(`wrote ${readdirSync(dir).length} files to res/qufuResource/${PARTICLE_FOLDER} and registered them in default.res.json`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
