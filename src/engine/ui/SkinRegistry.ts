import { getQualifiedClassName } from "../core/ClassRegistry";
import { Skin } from "./Skin";
import { engineLog } from "../core/devLog";

/** A class whose instances are skins. */
export type SkinClass = new () => Skin;

const skins = new Map<string, SkinClass>();
const hostMapping = new Map<string, string>();
const waiting = new Map<() => void, string>();
const reported = new Set<string>();
let builtins: (() => void) | null = null;

export function isSkinClass(value: unknown): value is SkinClass {
  return typeof value === "function" && (value.prototype instanceof Skin || value === Skin);
}

let definitionCompiler: ((definition: Record<string, unknown>) => SkinClass) | null = null;
const compiledDefinitions = new WeakMap<object, SkinClass>();

/** Set by the skin-data reader, so that a component may name a skin by its definition. */
export function setDefinitionCompiler(compile: (definition: Record<string, unknown>) => SkinClass): void {
  definitionCompiler = compile;
}

/** The class for a skin definition written in place of a skin name, compiled once; null (logged) when bad. */
export function skinClassOfDefinition(definition: Record<string, unknown>): SkinClass | null {
  const known = compiledDefinitions.get(definition);
  if (known) return known;
  if (!definitionCompiler) {
    engineLog.error("skinName: skin definitions need the kit's skin-data reader; no skin shown");
    return null;
  }
  try {
    const skinClass = definitionCompiler(definition);
    compiledDefinitions.set(definition, skinClass);
    return skinClass;
  } catch (error) {
    engineLog.error(`skinName: ${error instanceof Error ? error.message : String(error)}; no skin shown`);
    return null;
  }
}

/** Installs the kit's own skins on first need; set once by the built-in theme. */
export function setBuiltinSkins(installer: () => void): void {
  builtins = installer;
}

function ensureBuiltins(): void {
  const install = builtins;
  if (!install) return;
  builtins = null;
  install();
}

/** Registers a skin class under a name (or a skin-file URL); a later registration replaces it. */
export function registerSkin(name: string, skinClass: unknown): boolean {
  return registerSkins({ [name]: skinClass });
}

/**
 * Registers a table of skin classes all at once: if any entry is not a skin class under a
 * non-empty name, nothing is registered and the line says which.
 */
export function registerSkins(table: Record<string, unknown>, mapping: Record<string, string> = {}): boolean {
  const entries = Object.entries(table);
  for (const [name, value] of entries) {
    if (!name || !isSkinClass(value)) {
      engineLog.error(`registerSkin: "${name}" is not a skin class (a subclass of Skin); nothing registered`);
      return false;
    }
  }
  for (const [host, skin] of Object.entries(mapping)) {
    if (!host || typeof skin !== "string") {
      engineLog.error(`registerSkin: mapping "${host}" must name a skin; nothing registered`);
      return false;
    }
  }
  ensureBuiltins();
  for (const [name, value] of entries) skins.set(name, value as SkinClass);
  for (const [host, skin] of Object.entries(mapping)) hostMapping.set(host, skin);
  for (const [retry] of [...waiting]) retry();
  return true;
}

export function getSkinClass(name: string): SkinClass | null {
  ensureBuiltins();
  return skins.get(name) ?? null;
}

/** Every registered skin class by name, as a table. */
export function registeredSkins(): Record<string, SkinClass> {
  ensureBuiltins();
  return Object.fromEntries(skins);
}

/** Says which skin components of a class show when they name none. */
export function mapSkin(hostName: string, skinName: string): void {
  if (!hostName || typeof skinName !== "string") {
    engineLog.error(`mapSkin: a component class name and a skin name are needed (got "${hostName}", "${String(skinName)}")`);
    return;
  }
  ensureBuiltins();
  hostMapping.set(hostName, skinName);
}

/** The skin mapped for the first of the names that has one (most specific class first); "" for none. */
export function mappedSkinName(hostNames: readonly string[]): string {
  ensureBuiltins();
  for (const name of hostNames) {
    const skin = hostMapping.get(name);
    if (skin !== undefined) return skin;
  }
  return "";
}

/** Calls `retry` after every registration until cancelled; for components waiting for a skin name. */
export function waitForSkin(name: string, retry: () => void): () => void {
  waiting.set(retry, name);
  return () => waiting.delete(retry);
}

/** Logs once per name the skins that components still wait for (a theme finished without them). */
export function reportMissingSkins(): void {
  for (const name of new Set(waiting.values())) {
    if (reported.has(name)) continue;
    reported.add(name);
    engineLog.error(`ui: skin "${name}" is not registered; the components that name it show no skin`);
  }
}

/** An object's class names for the mapping, most specific first, each with its short form. */
export function hostNamesOf(instance: object): string[] {
  const names: string[] = [];
  for (let proto = Object.getPrototypeOf(instance) as object | null; proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto) as object | null) {
    const name = getQualifiedClassName((proto as { constructor: unknown }).constructor);
    names.push(name);
    const dot = name.lastIndexOf(".");
    if (dot >= 0) names.push(name.slice(dot + 1));
  }
  return names;
}
