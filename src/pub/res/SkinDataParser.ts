import { getPlatform } from "../../engine/index";

/** Skin classes by skin name. */
export type SkinTable = Record<string, unknown>;

/** Skins shipped as one data file per skin folder. */
export interface PerFolderSkins {
  /** The extension of a single skin file, as theme URLs name them (".skin", say). */
  readonly markupExtension: string;
  /** Put between the folder and ".json" to name a folder's data file. */
  readonly dataFileSuffix: string;
  /** The class made for a skin file's URL; undefined until its folder's data file is parsed. */
  classFor(skinUrl: string): unknown;
  /** Every class made so far. */
  readonly table: SkinTable;
}

/**
 * The UI kit's reader of skin data: parses a data file, registers the skins it defines and answers
 * the table of their classes. Throws when the data is not skin data.
 */
export interface SkinDataParser {
  /** The skin classes of one skin-data file, by skin name. */
  parse(data: unknown, url: string): SkinTable;
  /** Present when the skins ship per folder rather than as one file. */
  readonly perFolder?: PerFolderSkins;
}

let parser: SkinDataParser | null = null;

/** Installs the reader of skin data (null removes it). */
export function registerSkinDataParser(value: SkinDataParser | null): void {
  parser = value;
}

/** The reader of skin data in use, or null. */
export function getSkinDataParser(): SkinDataParser | null {
  return parser;
}

/** The page global where a script of compiled skins leaves its table of skin classes. */
export const COMPILED_SKINS_GLOBAL = "compiledSkins";

/** The compiled skins the page has run, or none. */
export function getCompiledSkins(): SkinTable | null {
  const table = getPlatform().global[COMPILED_SKINS_GLOBAL];
  return table !== null && typeof table === "object" && !Array.isArray(table) ? (table as SkinTable) : null;
}
