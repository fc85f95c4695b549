// The protocol schema as the codec uses it, and the check it passes when it is read.
import { pubLog } from "../log";

/** One field: its member name, its type code (0-11) and, for codes 10 and 11, its record type. */
export type FieldEntry = readonly [name: string, code: number, recordType?: string];
/** A command's or record type's fields in wire order. */
export type FieldList = readonly FieldEntry[];
/** Field lists by command number (decimal text) or by record type name. */
export type FieldDic = Record<string, FieldList>;

/** A checked schema file: field lists by command number (`cmd`) and by record type name (`obj`). */
export interface NetSchema {
  cmd: FieldDic;
  obj: FieldDic;
}

export const RECORD = 10;
export const RECORD_LIST = 11;
const MAX_CODE = 11;
const MAX_COMMAND = 32767;

/** Member names a decoded record cannot take without losing its type or its prototype. */
const RESERVED_NAMES = new Set(["command", "__proto__"]);

type Report = (line: string) => void;
const toConsole: Report = (line) => pubLog.error(line);

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function where(kind: "command" | "record type", key: string): string {
  return `netParam: ${kind} ${JSON.stringify(key)}`;
}

/**
 * The first fault of one field list, or null; a faulty list is left out whole. Notes that do not
 * stop the list from being read (a name given twice) go to `notes`.
 */
function listFault(list: unknown, notes: string[]): string | null {
  if (!Array.isArray(list)) return "its field list is not an array";
  const seen = new Set<string>();
  for (let i = 0; i < list.length; i++) {
    const entry: unknown = list[i];
    if (!Array.isArray(entry) || entry.length < 2 || entry.length > 3) {
      return `field #${i} is not a [name, code] or [name, code, record type] array`;
    }
    const [name, code, recordType] = entry as unknown[];
    if (typeof name !== "string") return `field #${i} has no text name`;
    const field = `field ${JSON.stringify(name)}`;
    if (RESERVED_NAMES.has(name)) return `${field} uses a reserved member name`;
    // Every field still takes its bytes, so the list reads in step; the later value is kept.
    if (seen.has(name)) notes.push(`${field} appears twice; both are read in order and the later value is kept`);
    seen.add(name);
    if (typeof code !== "number" || !Number.isInteger(code) || code < 0 || code > MAX_CODE) {
      return `${field} has unknown type code ${JSON.stringify(code)}`;
    }
    if ((code === RECORD || code === RECORD_LIST) && (typeof recordType !== "string" || recordType === "")) {
      return `${field} (code ${code}) names no record type`;
    }
  }
  return null;
}

/** Record types that contain themselves, directly or through others. */
function cyclicRecords(obj: FieldDic): Set<string> {
  const state = new Map<string, 1 | 2>(); // 1 on the current path, 2 finished
  const cyclic = new Set<string>();
  const path: string[] = [];
  const visit = (type: string): void => {
    state.set(type, 1);
    path.push(type);
    for (const [, code, inner] of obj[type]!) {
      if (code !== RECORD && code !== RECORD_LIST) continue;
      const mark = state.get(inner!);
      if (mark === 1) for (const t of path.slice(path.indexOf(inner!))) cyclic.add(t);
      else if (mark === undefined && Object.hasOwn(obj, inner!)) visit(inner!);
    }
    path.pop();
    state.set(type, 2);
  };
  for (const type of Object.keys(obj)) if (!state.has(type)) visit(type);
  return cyclic;
}

/**
 * Checks a parsed schema file and returns the usable part. Every fault is reported with the
 * command or record type and the field; a list with a fault is left out whole (a list missing one
 * field would misread every byte after it). A field naming a record type that is missing (or was
 * left out) keeps its list: such a record is its presence byte alone. Returns null when the value
 * is not a schema object at all.
 */
export function checkSchema(raw: unknown, report: Report = toConsole): NetSchema | null {
  if (!isPlainObject(raw)) {
    report("netParam: the schema is not a JSON object; nothing is read");
    return null;
  }
  const cmd: FieldDic = Object.create(null) as FieldDic;
  const obj: FieldDic = Object.create(null) as FieldDic;
  const take = (member: "cmd" | "obj", into: FieldDic): void => {
    const dic = raw[member];
    if (!isPlainObject(dic)) {
      report(`netParam: member "${member}" is missing or not an object`);
      return;
    }
    const kind = member === "cmd" ? "command" : "record type";
    for (const key of Object.keys(dic)) {
      if (member === "cmd" && !(/^[1-9]\d*$/.test(key) && Number(key) <= MAX_COMMAND)) {
        report(`${where(kind, key)}: not a command number from 1 to ${MAX_COMMAND}; left out`);
        continue;
      }
      const notes: string[] = [];
      const fault = listFault(dic[key], notes);
      if (fault) {
        report(`${where(kind, key)}: ${fault}; left out`);
        continue;
      }
      for (const note of notes) report(`${where(kind, key)}: ${note}`);
      into[key] = dic[key] as FieldList;
    }
  };
  take("cmd", cmd);
  take("obj", obj);

  for (const type of cyclicRecords(obj)) {
    report(`${where("record type", type)}: contains itself through its fields; left out`);
    delete obj[type];
  }
  // A record of a type "obj" lacks (never given, or left out above) still has its presence byte on
  // the wire, and no fields: the lists that name it are kept, so every other field reads in step.
  for (const [kind, dic] of [["record type", obj], ["command", cmd]] as const) {
    for (const key of Object.keys(dic)) {
      for (const [name, code, type] of dic[key]!) {
        if ((code === RECORD || code === RECORD_LIST) && !Object.hasOwn(obj, type!)) {
          report(`${where(kind, key)}: field ${JSON.stringify(name)} names record type ${JSON.stringify(type)}, which "obj" lacks; its records are read and written as their presence byte alone`);
        }
      }
    }
  }
  return { cmd, obj };
}
