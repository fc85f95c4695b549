import { shared } from "../shared";
import { pubLog } from "../log";

/** A string table: keys "k_" and a number, to display texts. */
export type LanTable = Record<string, string>;

const TABLE = "qufuLanTxt";

function isTable(value: unknown): value is LanTable {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

// Empty until the login module loads its table; the main program inherits whatever is here then.
if (!isTable(shared[TABLE])) shared[TABLE] = {};

/** The login module's string table as it stands (an empty record before it is loaded). */
export function getQufuLanTxt(): LanTable {
  const table = shared[TABLE];
  return isTable(table) ? table : {};
}

/** Replaces the login string table; anything but a record is refused and the table in force kept. */
export function setQufuLanTxt(table: unknown): boolean {
  if (!isTable(table)) {
    pubLog.error(`setQufuLanTxt: a string table must be a record of texts, got ${describe(table)}; the table in force is kept`);
    return false;
  }
  shared[TABLE] = table;
  return true;
}

/** One text of the login string table, read now so that a replaced table takes effect at once. */
export function lanTxt(key: string): string | undefined {
  const text = getQufuLanTxt()[key];
  return typeof text === "string" ? text : undefined;
}

function describe(value: unknown): string {
  if (value === null) return "null";
  return Array.isArray(value) ? "a list" : typeof value;
}
