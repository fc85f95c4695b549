/*
 * Renders the effects once in memory and holds the committed folder, its entry in default.res.json
 * and the emitter's parser against that result. File names carry a hash of their content, so any
 * changed byte also changes a name and the registered list.
 */
import { readFileSync, readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { parseParticleConfig } from "../../src/engine/anim/particles/ParticleConfig";
import { PARTICLE_FOLDER, renderEffects } from "./generate";

const dir = fileURLToPath(new URL(`../../res/qufuResource/${PARTICLE_FOLDER}/`, import.meta.url));
const resConfig = JSON.parse(readFileSync(fileURLToPath(new URL("../../res/qufuResource/default.res.json", import.meta.url)), "utf8"));

describe("loading-screen particle effects", () => {
  const { files, pngStems, jsonStems } = renderEffects();

  it("the committed files are what the generator makes, and the configuration lists them", () => {
    // Sorted on both sides because only the set of names matters; a leftover file from an earlier
    // run fails here.
    expect(readdirSync(dir).sort()).toEqual([...files.keys()].sort());
    for (const [name, bytes] of files) expect(readFileSync(dir + name).equals(bytes), name).toBe(true);
    expect(resConfig.resources[PARTICLE_FOLDER]).toEqual({ png: [pngStems.join(",")], json: [jsonStems.join(",")] });
  });

  it("each configuration is accepted by the emitter", () => {
    for (const name of [...files.keys()].filter((n) => n.endsWith(".json"))) {
      // Parses the serialised bytes, whereas renderEffects checks the object before it is written
      // as JSON.
      expect(() => parseParticleConfig(JSON.parse(files.get(name)!.toString("utf8")), name)).not.toThrow();
    }
    expect(pngStems.map((s) => s.replace(/_[0-9a-f]{8}$/, ""))).toEqual(["loading_hh1", "loading_hh2", "loading_lz1"]);
  });
});
