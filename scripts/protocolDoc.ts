// `npm run gen:protocol`: writes the table of the login module's commands into docs/protocol.md,
// between its two markers, from the login schema file and from the login module's own senders
// (`c_<command>`) and handlers (`n_<command>`).
import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { FieldList, NetSchema } from "../src/pub/net/NetSchema";
import { CommonMgr, LoginMgr, LoginNetSender, VerCheckMgr } from "../src/qufu/index";
import { LOGIN_SCHEMA_FILE } from "../server/gameFrames";
import { readSchemaFile } from "../server/schemaFiles";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const PROTOCOL_DOC = path.join(root, "docs", "protocol.md");
export const TABLE_START = "<!-- login-commands:start (npm run gen:protocol) -->";
export const TABLE_END = "<!-- login-commands:end -->";

const TYPE_NAMES = ["Byte", "Int", "Long", "Short", "UTF", "IntArray", "ShortArray", "ByteArray", "LongArray", "UTFArray", "record", "record list"];
const FIXED_SIZE: Record<number, number> = { 0: 1, 1: 4, 2: 8, 3: 2 };

/** The classes whose methods name what the login module sends and handles. */
const SENDERS = { LoginNetSender };
const HANDLERS = { LoginMgr, CommonMgr, VerCheckMgr };

function methods(classes: Record<string, { prototype: object }>, prefix: string): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const [name, cls] of Object.entries(classes)) {
    for (const member of Object.getOwnPropertyNames(cls.prototype)) {
      const match = new RegExp(`^${prefix}(\\d+)$`).exec(member);
      if (!match) continue;
      const list = out.get(match[1]!) ?? [];
      list.push(`\`${name}.${member}\``);
      out.set(match[1]!, list);
    }
  }
  return out;
}

function fieldCell(list: FieldList): string {
  if (list.length === 0) return "(no body)";
  return list.map(([name, code, type]) => `\`${name}\` ${TYPE_NAMES[code] ?? code}${type ? ` ${type}` : ""}`).join(", ");
}

function bodySize(list: FieldList): string {
  let bytes = 0;
  for (const [, code] of list) {
    const size = FIXED_SIZE[code];
    if (size === undefined) return "varies";
    bytes += size;
  }
  return String(bytes);
}

/** The markdown table: one row per command, then one per record type. */
export function loginCommandTable(schema: NetSchema): string {
  const sent = methods(SENDERS, "c_");
  const handled = methods(HANDLERS, "n_");
  const rows = [
    "| command | fields, in wire order | body bytes | the client sends it with | the client handles it in |",
    "|---|---|---|---|---|",
  ];
  for (const key of Object.keys(schema.cmd).sort((a, b) => Number(a) - Number(b))) {
    const list = schema.cmd[key]!;
    rows.push(`| ${key} | ${fieldCell(list)} | ${bodySize(list)} | ${sent.get(key)?.join(", ") ?? "—"} | ${handled.get(key)?.join(", ") ?? "—"} |`);
  }
  rows.push("", "| record type | fields, in wire order | bytes |", "|---|---|---|");
  for (const key of Object.keys(schema.obj).sort()) rows.push(`| \`${key}\` | ${fieldCell(schema.obj[key]!)} | ${bodySize(schema.obj[key]!)} |`);
  return rows.join("\n");
}

/** The document with its table as the schema and the module make it now. */
export function withCurrentTable(doc: string, schema: NetSchema = readSchemaFile(LOGIN_SCHEMA_FILE)): string {
  const start = doc.indexOf(TABLE_START);
  const end = doc.indexOf(TABLE_END);
  if (start < 0 || end < start) throw new Error(`docs/protocol.md lacks the markers ${TABLE_START} … ${TABLE_END}`);
  return `${doc.slice(0, start + TABLE_START.length)}\n${loginCommandTable(schema)}\n${doc.slice(end)}`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(PROTOCOL_DOC, withCurrentTable(readFileSync(PROTOCOL_DOC, "utf8")));
  console.log(`wrote the login commands into ${path.relative(root, PROTOCOL_DOC)}`);
}
