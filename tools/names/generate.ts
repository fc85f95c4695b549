// Builds the random-name files res/qufuResource/config/randName.json (Chinese) and
// randName_fanyi.json (Latin letters) from the lists in chars.ts. Each file has the keys
// "nan_0,nv_0" (titles and epithets), "nan_1" (male given names) and "nv_1" (female given names).
// Run with `npm run gen:names`; the output is the same on every run.
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { seededRandom as rng } from "../../src/engine/anim/particles/random";
import { EPITHET_WORDS, FEMALE_CHARS, FEMALE_FOUR, LATIN, MALE_CHARS, TITLE_ENDINGS } from "./chars";

export const CONFIG_DIR = fileURLToPath(new URL("../../res/qufuResource/config/", import.meta.url));

/** How many parts of each length a key gets. */
export const PLAN = {
  "nan_0,nv_0": { 2: 200, 3: 180, 4: 88 },
  nan_1: { 1: 60, 2: 130, 3: 10 },
  nv_1: { 1: 60, 2: 125, 3: 14, 4: 1 },
} as const;

/** Latin letters give fewer distinct short parts, so more of the Latin parts are longer. */
export const LATIN_PLAN = {
  "nan_0,nv_0": { 2: 120, 3: 200, 4: 148 },
  nan_1: { 1: 6, 2: 80, 3: 114 },
  nv_1: { 1: 6, 2: 80, 3: 113, 4: 1 },
} as const;

export type NameFile = Record<keyof typeof PLAN, string>;

const list = (text: string) => [...new Set(text.split(/\s+/).filter(Boolean))];

/**
 * Draws `count` distinct texts from `make` (which uses the random source), skipping any already
 * taken; fails loudly when the lists are too small, rather than writing a short file.
 */
function draw(count: number, make: () => string, taken: Set<string>, what: string): string[] {
  const out: string[] = [];
  for (let tries = 0; out.length < count; tries++) {
    if (tries > count * 200) throw new Error(`not enough distinct ${what}: ${out.length} of ${count}`);
    const s = make();
    if (taken.has(s)) continue;
    taken.add(s);
    out.push(s);
  }
  return out;
}

function pick<T>(r: () => number, items: readonly T[]): T {
  return items[Math.floor(r() * items.length)]!;
}

function shuffle<T>(r: () => number, items: T[]): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(r() * (i + 1));
    [items[i], items[j]] = [items[j]!, items[i]!];
  }
  return items;
}

export function chineseNames(): NameFile {
  const r = rng(2026);
  const words = list(EPITHET_WORDS);
  const endings = list(TITLE_ENDINGS);
  const male = list(MALE_CHARS);
  const female = list(FEMALE_CHARS);
  const first = new Set<string>();
  const epithets = [
    ...draw(PLAN["nan_0,nv_0"][2], () => pick(r, words), first, "two-character epithets"),
    ...draw(PLAN["nan_0,nv_0"][3], () => pick(r, words) + pick(r, endings), first, "titles"),
    ...draw(PLAN["nan_0,nv_0"][4], () => pick(r, words) + pick(r, words), first, "four-character epithets"),
  ];
  const given = (chars: string[], plan: Record<number, number>, four: string | null) => {
    const taken = new Set<string>();
    const out: string[] = [];
    for (const len of [1, 2, 3]) {
      const n = plan[len] ?? 0;
      out.push(...draw(n, () => Array.from({ length: len }, () => pick(r, chars)).join(""), taken, `${len}-character given names`));
    }
    if (four) out.push(four);
    return out;
  };
  return {
    "nan_0,nv_0": shuffle(r, epithets).join(","),
    nan_1: shuffle(r, given(male, PLAN.nan_1, null)).join(","),
    nv_1: shuffle(r, given(female, PLAN.nv_1, FEMALE_FOUR)).join(","),
  };
}

export function latinNames(): NameFile {
  const r = rng(4096);
  const cap = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);
  const syllable = () => pick(r, LATIN.onsets) + pick(r, LATIN.vowels) + pick(r, LATIN.codas);
  const ofLength = (len: number, make: () => string) => () => {
    for (;;) {
      const s = make();
      if (s.length === len && !LATIN.blocked.some((b) => s.toLowerCase().includes(b))) return s;
    }
  };
  const first = new Set<string>();
  const epithets = ([2, 3, 4] as const).flatMap((len) =>
    draw(LATIN_PLAN["nan_0,nv_0"][len], ofLength(len, () => cap(r() < 0.2 ? pick(r, LATIN.vowels) + pick(r, LATIN.codas) : syllable())), first, `${len}-letter stems`),
  );
  const given = (ends: string[], plan: Record<number, number>, four: string | null) => {
    const taken = new Set<string>();
    const out: string[] = [];
    for (const len of [1, 2, 3]) {
      const n = plan[len] ?? 0;
      const fixed = ends.filter((e) => e.length === len);
      out.push(
        ...draw(n, ofLength(len, () => (r() < 0.3 && fixed.length ? pick(r, fixed) : pick(r, LATIN.vowels) + pick(r, LATIN.codas) + (r() < 0.4 ? pick(r, LATIN.vowels) : ""))), taken, `${len}-letter endings`),
      );
    }
    if (four) out.push(four);
    return out;
  };
  return {
    "nan_0,nv_0": shuffle(r, epithets).join(","),
    nan_1: shuffle(r, given(LATIN.maleEnds, LATIN_PLAN.nan_1, null)).join(","),
    nv_1: shuffle(r, given(LATIN.femaleEnds, LATIN_PLAN.nv_1, LATIN.femaleFour)).join(","),
  };
}

export function formatNames(file: NameFile): string {
  return JSON.stringify(file, null, 2) + "\n";
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(CONFIG_DIR + "randName.json", formatNames(chineseNames()));
  writeFileSync(CONFIG_DIR + "randName_fanyi.json", formatNames(latinNames()));
  console.log("wrote res/qufuResource/config/randName.json and randName_fanyi.json");
}
