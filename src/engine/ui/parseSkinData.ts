/*
 * Turns skin data into skin classes in two stages. The compile functions walk the data once, check
 * it against throwaway instances of the display classes, and throw a `SkinDataError` with the path
 * of the first problem; what they return is a tree of checked records. `makeSkinClass` wraps such
 * a record in a class whose constructor runs `buildSkin`, which creates fresh objects for each
 * skin instance. `compileSkinData` leaves the registry alone, and `parseSkinData` registers only
 * after the whole input has compiled, so bad data cannot leave half a theme behind.
 */
import { Rectangle } from "../core/geom/Rectangle";
import { Container } from "../display/Container";
import type { DisplayObject } from "../display/DisplayObject";
import { Group } from "./Group";
import type { LayoutBase } from "./LayoutBase";
import { List } from "./List";
import { Scroller } from "./Scroller";
import { Skin } from "./Skin";
import { SkinDataError } from "./SkinDataError";
import { getSkinClass, registerSkins, setDefinitionCompiler, type SkinClass } from "./SkinRegistry";
import type { StateOverride } from "./SkinState";
import { displayClassOf, layoutClassOf, layoutNames, type DisplayClass } from "./skinTypes";
import { engineLog } from "../core/devLog";

/** How a skin file is named: a skin-file URL is its folder, "/", the skin's name and this. */
export const SKIN_FILE_EXTENSION = ".skin";
/** A folder's skins ship in one data file: the folder's path, this, and ".json". */
export const SKIN_FOLDER_SUFFIX = "_skins";

/** Skin classes by name (and by skin-file URL for skins of a folder). */
export type SkinTable = Record<string, SkinClass>;

/**
 * Trailing slashes of the folder are dropped first, so "skins/home" and "skins/home/" give the
 * same key, "skins/home/HomeSkin.skin" for HomeSkin.
 */
export function skinFileUrl(folder: string, name: string): string {
  return `${folder.replace(/\/+$/, "")}/${name}${SKIN_FILE_EXTENSION}`;
}

/** Whether a URL names a single skin file. */
export function isSkinFileUrl(url: string): boolean {
  return (url.split(/[?#]/)[0] ?? "").endsWith(SKIN_FILE_EXTENSION);
}

/** The data file of the folder a skin file lies in: "a/b/C.skin" → "a/b_skins.json". */
export function skinFolderDataUrl(skinUrl: string): string {
  const path = skinUrl.split(/[?#]/)[0] ?? "";
  const cut = path.lastIndexOf("/");
  // A URL without a slash gives the bare "_skins.json". `skinFolderOf` answers null for that one,
  // because it needs at least one character before the suffix.
  return `${cut >= 0 ? path.slice(0, cut) : ""}${SKIN_FOLDER_SUFFIX}.json`;
}

/** The folder whose skins a folder data file holds: "a/b_skins.json" → "a/b"; null for other URLs. */
export function skinFolderOf(dataUrl: string): string | null {
  const path = dataUrl.split(/[?#]/)[0] ?? "";
  const end = `${SKIN_FOLDER_SUFFIX}.json`;
  return path.endsWith(end) && path.length > end.length ? path.slice(0, -end.length) : null;
}

/**
 * A checked value, held as a function that is called for each skin instance. Rectangles have to be
 * made anew each time so that instances do not share them; plain values are just returned.
 */
type Make = () => unknown;

interface CompiledLayout {
  type: new () => LayoutBase;
  settings: [string, unknown][];
}

/**
 * A child that passed all checks, with what is needed to build it any number of times. `props`
 * keeps the order of the data, and `overrides` lists, by state name, the assignments that hold in
 * that state.
 */
interface CompiledNode {
  type: DisplayClass;
  id: string | null;
  props: [string, Make][];
  layout: CompiledLayout | null;
  children: CompiledNode[];
  /** The node is a scroller: its one child is its viewport. */
  scroller: boolean;
  overrides: Map<string, [string, Make][]>;
}

/**
 * The checked form of one skin. `width` and `height` are NaN when the data gives none.
 */
interface CompiledSkin {
  name: string;
  width: number;
  height: number;
  states: string[];
  children: CompiledNode[];
}

export interface CompiledTheme {
  table: SkinTable;
  mapping: Record<string, string>;
}

/**
 * Keys with a meaning of their own for a child. They are skipped when properties are collected and
 * refused inside `when`, so a state can change values but not the type, the id, the children or
 * the layout.
 */
const NODE_KEYS = new Set(["type", "id", "children", "when", "includeIn", "excludeFrom", "layout"]);
const SKIN_KEYS = new Set(["width", "height", "states", "children"]);
/**
 * These properties take four numbers and become a Rectangle. For other properties an object or a
 * list is refused.
 */
const RECT_PROPS = new Set(["scale9Grid", "scrollRect", "hitArea"]);
const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

/**
 * Lists are ruled out explicitly because `typeof` calls them "object" too, and their indexes would
 * otherwise be read as keys.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === "object" && !Array.isArray(value);
}

function describe(value: unknown): string {
  return Array.isArray(value) ? "a list" : value === null ? "null" : typeof value === "object" ? "an object" : JSON.stringify(value);
}

/**
 * Checks skin data and builds its skin classes without registering anything; throws
 * `SkinDataError` at the first problem. Forms: `{ skins: { Name: definition, … }, mapping: {
 * HostClass: SkinName } }` for a whole theme, and the same with `folder` (or a `folder` argument)
 * for one folder's skins, which are then also named by their skin-file URL.
 */
export function compileSkinData(data: unknown, folderOfFile: string | null = null): CompiledTheme {
  let value = data;
  if (typeof value === "string") {
    try {
      value = JSON.parse(value) as unknown;
    } catch (error) {
      throw new SkinDataError("", `not JSON (${(error as Error).message})`);
    }
  }
  if (!isRecord(value)) throw new SkinDataError("", `skin data must be an object, got ${describe(value)}`);
  for (const key of Object.keys(value)) {
    if (!["skins", "mapping", "folder"].includes(key) && !key.startsWith("$")) throw new SkinDataError(key, "unknown key (expected skins, mapping, folder)");
  }
  // A folder named in the data wins over the one taken from the file's URL. Null counts as not
  // given, but an empty string does not, so it reaches the check below and is refused.
  const folder = value.folder ?? folderOfFile ?? undefined;
  if (folder !== undefined && (typeof folder !== "string" || !folder)) throw new SkinDataError("folder", "must be a non-empty path");
  const skins = value.skins ?? {};
  if (!isRecord(skins)) throw new SkinDataError("skins", `must be an object of skin definitions, got ${describe(skins)}`);

  // Shared by all skins of this call, so a display class used in fifty children is constructed
  // once for checking, not fifty times.
  const probes = new Map<DisplayClass, DisplayObject>();
  const table: SkinTable = {};
  for (const [name, definition] of Object.entries(skins)) {
    if (!name) throw new SkinDataError("skins", "a skin needs a non-empty name");
    const skinClass = makeSkinClass(compileSkin(name, definition, `skins.${name}`, probes));
    table[name] = skinClass;
    // Both keys hold the very same class, so a skin asked for by name and by URL is identical.
    if (typeof folder === "string") table[skinFileUrl(folder, name)] = skinClass;
  }

  const mapping: Record<string, string> = {};
  const rawMapping = value.mapping ?? {};
  if (!isRecord(rawMapping)) throw new SkinDataError("mapping", `must map component class names to skin names, got ${describe(rawMapping)}`);
  for (const [host, skin] of Object.entries(rawMapping)) {
    if (typeof skin !== "string" || !skin) throw new SkinDataError(`mapping.${host}`, "must name a skin");
    // Only a warning, since the skin may arrive with data read later. The table of this call is
    // searched first, because its skins are not registered at this point.
    if (!table[skin] && !getSkinClass(skin)) engineLog.warn(`parseSkinData: mapping.${host} names skin "${skin}", which is not registered yet`);
    mapping[host] = skin;
  }
  return { table, mapping };
}

/**
 * Reads skin data and registers its skins (and its mapping) by name, all or nothing: bad data is
 * reported in one line naming the place and the problem, and registers nothing. Returns the skin
 * classes by name, or null.
 */
export function parseSkinData(data: unknown): SkinTable | null {
  let compiled: CompiledTheme;
  try {
    compiled = compileSkinData(data);
  } catch (error) {
    engineLog.error(`parseSkinData: ${error instanceof Error ? error.message : String(error)}; nothing registered`);
    return null;
  }
  // The registry can still turn the table down; the caller then gets null as well, so a returned
  // table means that it was accepted.
  return registerSkins(compiled.table, compiled.mapping) ? compiled.table : null;
}

function compileSkin(name: string, definition: unknown, path: string, probes: Map<DisplayClass, DisplayObject>): CompiledSkin {
  if (!isRecord(definition)) throw new SkinDataError(path, `a skin definition must be an object, got ${describe(definition)}`);
  for (const key of Object.keys(definition)) {
    if (!SKIN_KEYS.has(key)) throw new SkinDataError(`${path}.${key}`, "unknown key (expected width, height, states, children)");
  }
  const size = (key: "width" | "height"): number => {
    const v = definition[key];
    if (v === undefined) return NaN;
    // Written as `!(v >= 0)` so that NaN, for which every comparison is false, is refused along
    // with negative numbers. Zero is a valid size.
    if (typeof v !== "number" || !(v >= 0) || !Number.isFinite(v)) throw new SkinDataError(`${path}.${key}`, `must be a size, got ${describe(v)}`);
    return v;
  };
  const rawStates = definition.states ?? [];
  if (!Array.isArray(rawStates)) throw new SkinDataError(`${path}.states`, "must be a list of state names");
  const states: string[] = [];
  rawStates.forEach((state, i) => {
    if (typeof state !== "string" || !state) throw new SkinDataError(`${path}.states[${i}]`, `must be a state name, got ${describe(state)}`);
    if (states.includes(state)) throw new SkinDataError(`${path}.states[${i}]`, `state "${state}" is declared twice`);
    states.push(state);
  });
  // The set of ids is new for each skin: two skins may both have a "bg", but one skin may not have
  // two, however deeply they are nested. The probes are carried over from the caller.
  const context: SkinContext = { states, ids: new Set(), probes };
  return { name, width: size("width"), height: size("height"), states, children: compileChildren(definition.children, `${path}.children`, context) };
}

interface SkinContext {
  states: string[];
  ids: Set<string>;
  probes: Map<DisplayClass, DisplayObject>;
}

/**
 * A missing list means no children, while null or a single object in its place is an error.
 */
function compileChildren(raw: unknown, path: string, context: SkinContext): CompiledNode[] {
  if (raw === undefined) return [];
  if (!Array.isArray(raw)) throw new SkinDataError(path, "must be a list of objects");
  return raw.map((node, i) => compileNode(node, `${path}[${i}]`, context));
}

/**
 * Gives the sample instance of a class that property names and kinds are checked against. It never
 * enters a display tree, but its constructor does run, so a class that throws without arguments is
 * reported here, at the child's type, rather than later when a skin is built.
 */
function probeOf(type: DisplayClass, typeName: string, path: string, probes: Map<DisplayClass, DisplayObject>): DisplayObject {
  let probe = probes.get(type);
  if (!probe) {
    try {
      probe = new type();
    } catch (error) {
      throw new SkinDataError(`${path}.type`, `"${typeName}" failed to construct (${(error as Error).message})`);
    }
    probes.set(type, probe);
  }
  return probe;
}

/**
 * Checks one child and, through `compileChildren`, everything below it. The type has to be settled
 * first, because the checks on properties, layout, states and children all ask its probe.
 */
function compileNode(node: unknown, path: string, context: SkinContext): CompiledNode {
  if (!isRecord(node)) throw new SkinDataError(path, `a child must be an object, got ${describe(node)}`);
  const typeName = node.type;
  if (typeof typeName !== "string" || !typeName) throw new SkinDataError(`${path}.type`, "a child needs a type");
  const type = displayClassOf(typeName);
  if (!type) throw new SkinDataError(`${path}.type`, `unknown type "${typeName}" (a kit component, or a display class registered under that name)`);
  const probe = probeOf(type, typeName, path, context.probes);

  let id: string | null = null;
  if (node.id !== undefined) {
    if (typeof node.id !== "string" || !IDENTIFIER.test(node.id)) throw new SkinDataError(`${path}.id`, `must be an identifier, got ${describe(node.id)}`);
    if (context.ids.has(node.id)) throw new SkinDataError(`${path}.id`, `id "${node.id}" is used twice in the skin`);
    context.ids.add(node.id);
    id = node.id;
  }

  const props: [string, Make][] = [];
  for (const [key, value] of Object.entries(node)) {
    if (NODE_KEYS.has(key)) continue;
    props.push([key, compileValue(probe, key, value, `${path}.${key}`)]);
  }

  let layout: CompiledLayout | null = null;
  if (node.layout !== undefined) {
    if (!(probe instanceof Group)) throw new SkinDataError(`${path}.layout`, `only groups and lists have a layout, not "${typeName}"`);
    layout = compileLayout(node.layout, `${path}.layout`);
  }

  const overrides = new Map<string, [string, Make][]>();
  // Null means the key is absent, which differs from an empty list: `includeIn: []` hides the
  // object in every declared state, while `excludeFrom: []` hides it in none.
  const stateList = (key: "includeIn" | "excludeFrom"): string[] | null => {
    const raw = node[key];
    if (raw === undefined) return null;
    if (!Array.isArray(raw) || raw.some((s) => typeof s !== "string")) throw new SkinDataError(`${path}.${key}`, "must be a list of state names");
    for (const [i, state] of (raw as string[]).entries()) {
      if (!context.states.includes(state)) throw new SkinDataError(`${path}.${key}[${i}]`, undeclared(state, context.states));
    }
    return raw as string[];
  };
  const includeIn = stateList("includeIn");
  const excludeFrom = stateList("excludeFrom");
  if (includeIn && excludeFrom) throw new SkinDataError(path, "give includeIn or excludeFrom, not both");
  // Both forms are reduced to the states in which the object is hidden. With states up, down and
  // disabled, `includeIn: ["up"]` hides it in down and disabled, and `excludeFrom: ["disabled"]`
  // in disabled alone.
  for (const state of context.states) {
    const hidden = includeIn ? !includeIn.includes(state) : excludeFrom ? excludeFrom.includes(state) : false;
    if (!hidden) continue;
    const list: [string, Make][] = [["visible", () => false]];
    if ("includeInLayout" in probe) list.push(["includeInLayout", () => false]);
    overrides.set(state, list);
  }
  if (node.when !== undefined) {
    if (!isRecord(node.when)) throw new SkinDataError(`${path}.when`, "must map state names to property values");
    for (const [state, values] of Object.entries(node.when)) {
      if (!context.states.includes(state)) throw new SkinDataError(`${path}.when.${state}`, undeclared(state, context.states));
      if (!isRecord(values)) throw new SkinDataError(`${path}.when.${state}`, "must be an object of property values");
      // A state may already have a list from the hiding rules above. The values of `when` are
      // added behind those entries instead of replacing them.
      const list = overrides.get(state) ?? [];
      for (const [key, value] of Object.entries(values)) {
        if (NODE_KEYS.has(key)) throw new SkinDataError(`${path}.when.${state}.${key}`, `"${key}" cannot change with the state`);
        list.push([key, compileValue(probe, key, value, `${path}.when.${state}.${key}`)]);
      }
      overrides.set(state, list);
    }
  }

  const scroller = probe instanceof Scroller;
  const children = compileChildren(node.children, `${path}.children`, context);
  // An empty list is accepted on any type, so the rules below concern only children that are
  // really there. A scroller without a child passes too and gets no viewport from the data.
  if (children.length > 0) {
    if (scroller) {
      if (children.length !== 1) throw new SkinDataError(`${path}.children`, "a scroller holds exactly one child, its viewport");
      // The child has just been compiled, so its probe is in the cache and this call constructs
      // nothing. A list passes the test because it is a kind of group.
      if (!(probeOf(children[0]!.type, "viewport", `${path}.children[0]`, context.probes) instanceof Group)) {
        throw new SkinDataError(`${path}.children[0].type`, "a scroller's viewport must be a group or a list");
      }
    } else if (probe instanceof List || !(probe instanceof Container) || (!(probe instanceof Group) && isSkinned(probe))) {
      // A list is refused although it counts as a group for layouts and viewports. Groups and
      // plain containers pass; a button, which has a skin of its own, does not.
      throw new SkinDataError(`${path}.children`, `"${typeName}" cannot hold children`);
    }
  }
  return { type, id, props, layout, children, scroller, overrides };
}

/** Components other than groups show skins, so children written in data would be lost among them. */
function isSkinned(probe: DisplayObject): boolean {
  // Only undefined counts as unskinned, so a component whose `skinName` is still null or empty is
  // recognised as well.
  return typeof (probe as { skinName?: unknown }).skinName !== "undefined";
}

function undeclared(state: string, states: string[]): string {
  return `state "${state}" is not declared${states.length ? ` (states: ${states.join(", ")})` : " (the skin has no states)"}`;
}

/**
 * Checks and converts a value once, at compile time, so that building a skin only has to call the
 * result. The property must exist on the probe, inherited accessors included, which is how a
 * misspelt name is caught.
 */
function compileValue(probe: DisplayObject, key: string, value: unknown, path: string): Make {
  if (!(key in probe)) throw new SkinDataError(path, `"${key}" is not a property of ${probe.constructor.name}`);
  if (RECT_PROPS.has(key)) {
    if (value === null) return () => null;
    // The text form "20, 20, 40, 40" and the list [20, 20, 40, 40] end up as the same four
    // numbers.
    const parts = typeof value === "string" ? value.split(",").map((p) => Number(p.trim())) : value;
    if (!Array.isArray(parts) || parts.length !== 4 || parts.some((n) => typeof n !== "number" || !Number.isFinite(n))) {
      throw new SkinDataError(path, `must be [x, y, width, height], got ${describe(value)}`);
    }
    const [x, y, w, h] = parts as number[];
    return () => new Rectangle(x, y, w, h);
  }
  // Applies to names ending in "color" in any case, such as `textColor`, when the value is text:
  // "#FF4B4B" becomes 0xFF4B4B, or 16730955. A colour already given as a number goes on to the
  // plain case at the end.
  if (/color$/i.test(key) && typeof value === "string") {
    const match = /^(?:#|0x)([0-9a-f]{1,8})$/i.exec(value.trim());
    if (!match) throw new SkinDataError(path, `must be a colour (0xRRGGBB, "#RRGGBB" or a number), got ${describe(value)}`);
    const color = parseInt(match[1]!, 16);
    return () => color;
  }
  if (value !== null && typeof value === "object") throw new SkinDataError(path, `must be a number, text, true/false or null, got ${describe(value)}`);
  return () => value;
}

function compileLayout(raw: unknown, path: string): CompiledLayout {
  if (!isRecord(raw)) throw new SkinDataError(path, "must be an object with a type");
  const typeName = raw.type;
  const type = typeof typeName === "string" ? layoutClassOf(typeName) : null;
  if (!type) throw new SkinDataError(`${path}.type`, `unknown layout ${describe(typeName)} (one of ${layoutNames().join(", ")})`);
  // A sample layout, used only to check the names of the settings. The values are restricted to
  // plain ones, so they can be stored as they are and given to each instance without a `Make`.
  const probe = new type();
  const settings: [string, unknown][] = [];
  for (const [key, value] of Object.entries(raw)) {
    if (key === "type") continue;
    if (!(key in probe)) throw new SkinDataError(`${path}.${key}`, `"${key}" is not a setting of ${String(typeName)}`);
    if (value !== null && typeof value === "object") throw new SkinDataError(`${path}.${key}`, `must be a number or a text, got ${describe(value)}`);
    settings.push([key, value]);
  }
  return { type, settings };
}

/**
 * Each class keeps hold of its own compiled definition and reads it again on every construction,
 * so the definition must not be changed after this call.
 */
function makeSkinClass(definition: CompiledSkin): SkinClass {
  const skinClass = class extends Skin {
    static readonly skinName = definition.name;
    constructor() {
      super();
      buildSkin(this, definition);
    }
  };
  // Without this every class would carry the name of the variable above. A class's `name` is
  // read-only to plain assignment but can be redefined.
  Object.defineProperty(skinClass, "name", { value: definition.name });
  return skinClass;
}

function buildSkin(skin: Skin, definition: CompiledSkin): void {
  skin.width = definition.width;
  skin.height = definition.height;
  // Each declared state gets a list, even if nothing changes in it. `buildNode` fills the lists
  // while the tree is built, which is why the states are added to the skin only after all
  // children.
  const overrides = new Map<string, StateOverride[]>(definition.states.map((state) => [state, []]));
  for (const node of definition.children) skin.addElement(buildNode(node, skin, overrides));
  for (const state of definition.states) skin.addState(state, overrides.get(state));
}

/**
 * Builds one object and its subtree, depth first: its own properties and layout are set before its
 * children are made, and its part is registered after theirs.
 */
function buildNode(node: CompiledNode, skin: Skin, overrides: Map<string, StateOverride[]>): DisplayObject {
  const object = new node.type();
  const fields = object as unknown as Record<string, unknown>;
  for (const [key, make] of node.props) assign(fields, key, make());
  if (node.layout) {
    const layout = new node.layout.type();
    for (const [key, value] of node.layout.settings) assign(layout as unknown as Record<string, unknown>, key, value);
    (object as Group).layout = layout;
  }
  for (const child of node.children) {
    const built = buildNode(child, skin, overrides);
    if (node.scroller) (object as Scroller).viewport = built as Group;
    else (object as Container).addChild(built);
  }
  if (node.id) skin.setPart(node.id, object);
  for (const [state, list] of node.overrides) {
    // The list is there for sure, because `compileNode` refuses any state the skin does not
    // declare.
    const target = overrides.get(state)!;
    // The override points at the object itself, so a child needs no id to change with the state.
    // `make` runs for each instance here too, which gives each its own Rectangle.
    for (const [property, make] of list) target.push({ target: object, property, value: make() });
  }
  return object;
}

/**
 * A setter that throws costs only that one property: the error is logged and the rest of the skin
 * is still built, instead of the skin's constructor failing.
 */
function assign(target: Record<string, unknown>, key: string, value: unknown): void {
  try {
    target[key] = value;
  } catch (error) {
    engineLog.error(`skin: could not set ${key}:`, error);
  }
}

// Runs when the module is loaded and gives the registry a way to turn a single definition into a
// class. Such a class is not registered under a name here, and error paths start at "skinName".
// The probe cache is new for each definition.
setDefinitionCompiler((definition) => makeSkinClass(compileSkin("inline skin", definition, "skinName", new Map())));
