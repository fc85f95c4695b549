import { getPlatform } from "../platform/current";
import { engineLog } from "./devLog";

// Bundling may shorten class names, so classes that are looked up by name register it.
const byName = new Map<string, unknown>();
const names = new WeakMap<object, string>();

/** Makes a class findable by `getDefinitionByName` and named by `getQualifiedClassName`. */
export function registerClass(name: string, definition: abstract new (...args: never[]) => unknown): void {
  if (!name || typeof definition !== "function") {
    engineLog.error(`registerClass: a class and a non-empty name are needed (got "${name}")`);
    return;
  }
  byName.set(name, definition);
  names.set(definition, name);
}

/**
 * The definition registered under the name, else the value at that dotted path on the page's
 * global namespace ("a.b.Main"), else null.
 */
export function getDefinitionByName(name: string): unknown {
  if (typeof name !== "string" || !name) return null;
  if (byName.has(name)) return byName.get(name) ?? null;
  let value: unknown = getPlatform().global;
  for (const part of name.split(".")) {
    if (value === null || (typeof value !== "object" && typeof value !== "function")) return null;
    value = (value as Record<string, unknown>)[part];
  }
  return value ?? null;
}

/** The registered name of a class or of an instance's class, else the class's own name. */
export function getQualifiedClassName(value: unknown): string {
  if (value === null) return "null";
  if (value === undefined) return "undefined";
  const definition = typeof value === "function" ? value : (Object(value) as { constructor?: unknown }).constructor;
  if (typeof definition !== "function") return "Object";
  return names.get(definition) ?? (definition.name || "Object");
}
