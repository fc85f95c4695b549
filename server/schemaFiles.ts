// Schema files read by the stack and compared with each other: what the game server speaks, and
// whether a client's schema and a server's schema agree on every layout they share.
import { readFileSync } from "node:fs";
import { checkSchema, type FieldList, type NetSchema } from "../src/pub/net/NetSchema";

/** Reads and checks a schema file; any fault refuses the file whole, naming the file and the faults. */
export function readSchemaFile(file: string): NetSchema {
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, "utf8")) as unknown;
  } catch (error) {
    throw new Error(`${file}: ${(error as Error).message}`);
  }
  const faults: string[] = [];
  const schema = checkSchema(raw, (line) => faults.push(line));
  if (!schema || faults.length > 0) throw new Error(`${file}: ${faults.join("; ") || "not a schema file"}`);
  return schema;
}

/** One field as the schema file writes it: `name:code` or `name:code:RecordType`. */
function fieldText(entry: FieldList[number]): string {
  return entry.slice(0, entry[1] === 10 || entry[1] === 11 ? 3 : 2).join(":");
}

/** Why two field lists lay out different bytes, or null when they lay out the same (names aside). */
export function layoutDifference(a: FieldList, b: FieldList): string | null {
  const n = Math.max(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a[i];
    const y = b[i];
    if (!x || !y) return `${a.length} field(s) against ${b.length}; field #${i} is ${x ? fieldText(x) : "missing"} against ${y ? fieldText(y) : "missing"}`;
    if (x[1] !== y[1] || ((x[1] === 10 || x[1] === 11) && x[2] !== y[2])) return `field #${i} is ${fieldText(x)} against ${fieldText(y)}`;
    if (x[0] !== y[0]) return `field #${i} is named ${JSON.stringify(x[0])} against ${JSON.stringify(y[0])} (same bytes, other member)`;
  }
  return null;
}

export interface SchemaDifference {
  kind: "command" | "record type";
  key: string;
  /** "only in the first", "only in the second", or the layout difference. */
  what: string;
}

/** The record types a field list reaches, through nested records, in first-reached order. */
function reachedTypes(list: FieldList, obj: Record<string, FieldList>, seen = new Set<string>()): Set<string> {
  for (const [, code, type] of list) {
    if ((code === 10 || code === 11) && type !== undefined && !seen.has(type)) {
      seen.add(type);
      const nested = obj[type];
      if (nested) reachedTypes(nested, obj, seen);
    }
  }
  return seen;
}

/**
 * Every command and record type whose layout differs between two schemas, and those that only
 * one of them has. A layout includes the record types it reaches: a command or record type whose
 * own fields agree but that reaches a record type that differs is listed too, naming that type.
 */
export function diffSchemas(first: NetSchema, second: NetSchema): SchemaDifference[] {
  const out: SchemaDifference[] = [];
  const differing = new Set<string>();
  const compare = (kind: SchemaDifference["kind"], a: Record<string, FieldList>, b: Record<string, FieldList>) => {
    const keys = [...new Set([...Object.keys(a), ...Object.keys(b)])];
    keys.sort((x, y) => (kind === "command" ? Number(x) - Number(y) : x < y ? -1 : x > y ? 1 : 0));
    for (const key of keys) {
      const x = a[key];
      const y = b[key];
      if (!y) out.push({ kind, key, what: "only in the first" });
      else if (!x) out.push({ kind, key, what: "only in the second" });
      else {
        const difference = layoutDifference(x, y);
        if (difference) out.push({ kind, key, what: difference });
      }
    }
  };
  compare("record type", first.obj, second.obj);
  for (const d of out) differing.add(d.key);
  const records = out.splice(0);
  compare("command", first.cmd, second.cmd);
  const commands = out.splice(0);
  // Lists that agree field for field but reach a record type laid out differently.
  const through = (kind: SchemaDifference["kind"], a: Record<string, FieldList>, b: Record<string, FieldList>, listed: SchemaDifference[]) => {
    const named = new Set(listed.map((d) => d.key));
    const extra: SchemaDifference[] = [];
    for (const [key, list] of Object.entries(a)) {
      if (named.has(key) || !b[key]) continue;
      const bad = [...reachedTypes(list, first.obj)].filter((type) => differing.has(type) && type !== key);
      if (bad.length > 0) extra.push({ kind, key, what: `reaches record type${bad.length > 1 ? "s" : ""} ${bad.join(", ")}, laid out differently` });
    }
    return extra;
  };
  const byKey = (kind: SchemaDifference["kind"]) => (x: SchemaDifference, y: SchemaDifference) =>
    kind === "command" ? Number(x.key) - Number(y.key) : x.key < y.key ? -1 : x.key > y.key ? 1 : 0;
  return [
    ...[...commands, ...through("command", first.cmd, second.cmd, commands)].sort(byKey("command")),
    ...[...records, ...through("record type", first.obj, second.obj, records)].sort(byKey("record type")),
  ];
}

/**
 * The login schema with a team's schema added: the team's commands and record types join the
 * login module's. Where both hold one with another layout, the login module's stays (the game
 * server's own messages are written by it) and the difference is given back to be reported.
 */
export function mergeSchemas(login: NetSchema, team: NetSchema): { schema: NetSchema; conflicts: SchemaDifference[] } {
  const conflicts = diffSchemas(login, team).filter((d) => !d.what.startsWith("only in"));
  return { schema: { cmd: { ...team.cmd, ...login.cmd }, obj: { ...team.obj, ...login.obj } }, conflicts };
}
