/*
 * Turns the random-name file into two lists of slots, one per sex, sorted by slot number.
 * `getName` walks one list and appends one random part per slot, so the slot order is the order
 * within the name.
 */
import type { NameSlot, RandNameCfg } from "./moduleValues";

function pick(parts: readonly string[], rand: () => number): string {
  return parts.length === 0 ? "" : (parts[Math.floor(rand() * parts.length)] ?? "");
}

/**
 * The random-name table from the random-name file: keys name slots ("nan_0,nv_0"), values hold
 * the candidate parts joined by ",". Null when the file is not a record.
 */
export function buildRandNameCfg(file: unknown, rand: () => number = Math.random): RandNameCfg | null {
  if (file === null || typeof file !== "object" || Array.isArray(file)) return null;
  const nanNames: NameSlot[] = [];
  const nvNames: NameSlot[] = [];
  for (const [key, value] of Object.entries(file as Record<string, unknown>)) {
    const names = String(value).split(",");
    for (const slot of key.split(",")) {
      // "nan_0" gives 0, the number after the first "_".
      const index = parseInt(slot.slice(slot.indexOf("_") + 1), 10);
      if (slot.includes("nan_")) nanNames.push({ index, names });
      else if (slot.includes("nv_")) nvNames.push({ index, names });
    }
  }
  nanNames.sort((a, b) => a.index - b.index);
  nvNames.sort((a, b) => a.index - b.index);
  return {
    nanNames,
    nvNames,
    getName(sex: number, limit = false): string {
      let name = "";
      for (const slot of sex === 0 ? nanNames : nvNames) {
        // The limit acts only from four characters on: a name of 4 leaves room for 2, longer parts
        // are filtered out, and if none fits the slot adds nothing. Nothing is ever cut off.
        if (limit && name.length > 3) {
          const room = 6 - name.length;
          const fitting = room > 0 ? slot.names.filter((part) => part.length <= room) : [];
          name += pick(fitting, rand);
        } else {
          name += pick(slot.names, rand);
        }
      }
      return name;
    },
  };
}
