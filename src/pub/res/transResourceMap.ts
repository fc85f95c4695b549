import { readListConfig, type AliasTable, type ConfigReader, type FileTable, type ResourceItem } from "../../engine/index";
import { pubLog } from "../log";

/** Extension → lists of name lists (comma-separated stems; later lists begin with a shared prefix). */
export type NameLists = Record<string, string[]>;

/** A resource configuration in the compact form, as parsed from JSON. */
export interface CompactResConfig {
  /** Folder below the root → its files. */
  resources: Record<string, NameLists>;
  /** Sprite-sheet name → its sub-images. */
  subkeyMap?: Record<string, NameLists>;
  [field: string]: unknown;
}

/** The configuration once expanded: the plain entry list in place of the folder map. */
export interface ExpandedResConfig {
  resources: ResourceItem[];
  [field: string]: unknown;
}

const TYPES: Record<string, string> = {
  png: "image",
  jpg: "image",
  json: "json",
  bin: "bin",
  dbbin: "bin",
  zzp: "bin",
  xml: "xml",
  fnt: "font",
  mp3: "sound",
};

/** The loader type of an extension; any other extension is its own type name. */
export function getResType(ext: string): string {
  return Object.hasOwn(TYPES, ext) ? TYPES[ext]! : ext;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** Whether a parsed configuration is in the compact form (folders rather than an entry list). */
export function isCompactConfig(data: unknown): data is CompactResConfig {
  return isRecord(data) && isRecord(data.resources);
}

/** Calls `visit` with each (prefix, stem) of an extension's name lists; empty lists and stems are skipped. */
function eachStem(lists: unknown, where: string, visit: (prefix: string, stem: string) => void): void {
  if (!Array.isArray(lists)) {
    pubLog.warn(`resource configuration: ${where} is not a list of name lists; skipped`);
    return;
  }
  lists.forEach((list: unknown, index) => {
    if (typeof list !== "string") {
      if (list !== null && list !== undefined) pubLog.warn(`resource configuration: ${where}[${index}] is not text; skipped`);
      return;
    }
    if (!list) return;
    const parts = list.split(",");
    const prefix = index > 0 ? parts[0]! : "";
    for (const stem of index > 0 ? parts.slice(1) : parts) if (stem) visit(prefix, stem);
  });
}

/** The stem without its content suffix (the part after its last "_"), when it has one. */
function withoutSuffix(stem: string): string {
  const cut = stem.lastIndexOf("_");
  return cut < 0 ? stem : stem.slice(0, cut);
}

/**
 * Expands one folder into entries (file mode, with `list`) or collects one sheet's sub-image names
 * (sheet mode, without `list`): then the result is "," + name for each, and every name becomes an
 * alias of the sheet, also as sheet + "_json." + name.
 */
export function transExtMap(
  config: CompactResConfig,
  name: string,
  aliases: AliasTable,
  files: FileTable,
  root: string,
  list?: ResourceItem[],
): string {
  if (list) {
    const exts = config.resources[name];
    if (!isRecord(exts)) {
      pubLog.warn(`resource configuration: folder "${name}" is not a record of extensions; skipped`);
      return "";
    }
    const folder = name ? name + "/" : "";
    for (const [ext, lists] of Object.entries(exts)) {
      eachStem(lists, `${name}.${ext}`, (prefix, stem) => {
        const base = prefix + withoutSuffix(stem);
        const entry: ResourceItem = { name: `${base}_${ext}`, url: `${folder}${prefix}${stem}.${ext}`, type: getResType(ext), root };
        if (ext === "json") {
          const subkeys = transExtMap(config, base, aliases, files, root);
          if (subkeys) {
            entry.type = "sheet";
            entry.subkeys = subkeys;
          }
        }
        files.set(entry.name, entry);
        list.push(entry);
      });
    }
    return "";
  }
  const exts = config.subkeyMap?.[name];
  if (!isRecord(exts)) return "";
  const sheet = `${name}_json`;
  let names = "";
  for (const [ext, lists] of Object.entries(exts)) {
    eachStem(lists, `subkeyMap.${name}.${ext}`, (prefix, stem) => {
      const sub = `${prefix}${stem}_${ext}`;
      names += "," + sub;
      const target = `${sheet}#${sub}`;
      aliases.set(sub, target);
      aliases.set(`${sheet}.${sub}`, target);
    });
  }
  return names;
}

/** Expands a compact configuration in place: entries into the file and alias tables, `subkeyMap` dropped. */
export function transResourceMap(config: CompactResConfig, aliases: AliasTable, files: FileTable, root: string): ExpandedResConfig {
  const list: ResourceItem[] = [];
  for (const folder of Object.keys(config.resources)) transExtMap(config, folder, aliases, files, root, list);
  if (config.subkeyMap === undefined && list.some((entry) => entry.type === "json")) {
    // Content builds always write it; without it every JSON file stays a plain one.
    pubLog.warn("resource configuration: JSON files are listed but there is no subkeyMap; none of them is read as a sheet");
  }
  const expanded = config as unknown as ExpandedResConfig;
  expanded.resources = list;
  delete expanded.subkeyMap;
  return expanded;
}

/** The reader registered as "legacyResourceConfig": the compact form is expanded, then read as a list. */
export const readResourceConfig: ConfigReader = (data, root, config) => {
  const plain = isCompactConfig(data) ? transResourceMap(data, config.aliases, config.files, root) : data;
  return readListConfig(plain, root, config);
};
