import { normaliseRoot, typeOfUrl, type ResourceItem } from "./ResourceItem";
import { engineLog } from "../core/devLog";

/** Resource name → entry. */
export type FileTable = Map<string, ResourceItem>;
/** Other name → resource name, or sheet name + "#" + sub-image name. */
export type AliasTable = Map<string, string>;

/** An entry found by name or alias; `subkey` names a sub-image of a sheet. */
export interface ResolvedName {
  item: ResourceItem;
  subkey: string;
}

/** A group's members as far as they are known. */
export interface GroupMembers {
  items: ResourceItem[];
  /** Keys that name no resource. */
  missing: string[];
}

/**
 * Turns a parsed configuration file into entries and groups of the tables; answers what went wrong,
 * or "" when nothing did. Registered with the loader by type name.
 */
export type ConfigReader = (data: unknown, root: string, config: ResourceConfig) => string;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function splitKeys(keys: unknown): string[] {
  if (typeof keys === "string") return keys.split(",").map((k) => k.trim()).filter((k) => k !== "");
  if (Array.isArray(keys)) return keys.filter((k): k is string => typeof k === "string" && k !== "");
  return [];
}

/** The loader's tables: files, aliases and groups. Register entries with `addItem`, which indexes them. */
export class ResourceConfig {
  readonly files: FileTable = new Map();
  readonly aliases: AliasTable = new Map();
  readonly groups = new Map<string, string[]>();
  private readonly urls = new Map<string, ResourceItem>();

  /** Registers (or replaces) an entry; its sub-images become aliases of the sheet unless taken. */
  addItem(item: ResourceItem): void {
    const earlier = this.files.get(item.name);
    if (earlier && this.urls.get(earlier.url) === earlier) this.urls.delete(earlier.url);
    this.files.set(item.name, item);
    this.urls.set(item.url, item);
    for (const sub of splitKeys(item.subkeys)) {
      if (!this.aliases.has(sub)) this.aliases.set(sub, `${item.name}#${sub}`);
    }
  }

  /** Whether an entry was registered with this relative URL. */
  hasUrl(url: string): boolean {
    return this.urls.has(url);
  }

  /** The entry a name, an alias or "sheet#sub" stands for. */
  resolve(key: string): ResolvedName | null {
    const direct = this.files.get(key);
    if (direct) return { item: direct, subkey: "" };
    const target = this.aliases.get(key) ?? (key.includes("#") ? key : undefined);
    if (target === undefined) return null;
    const hash = target.indexOf("#");
    const name = hash < 0 ? target : target.slice(0, hash);
    const item = this.files.get(name);
    return item ? { item, subkey: hash < 0 ? "" : target.slice(hash + 1) } : null;
  }

  /** Defines a group of names, aliases or other groups; an existing group is kept unless `override`. */
  createGroup(name: string, keys: readonly string[], override = false): boolean {
    if (!name || (this.groups.has(name) && !override)) return false;
    this.groups.set(name, keys.filter((k) => typeof k === "string" && k !== ""));
    return true;
  }

  /** The distinct entries of a group, with nested groups opened; null for an unknown group. */
  groupMembers(name: string): GroupMembers | null {
    if (!this.groups.has(name)) return null;
    const items: ResourceItem[] = [];
    const missing: string[] = [];
    const seen = new Set<string>();
    const visiting = new Set<string>();
    const walk = (group: string) => {
      visiting.add(group);
      for (const key of this.groups.get(group) ?? []) {
        const found = this.resolve(key);
        if (found) {
          if (!seen.has(found.item.name)) {
            seen.add(found.item.name);
            items.push(found.item);
          }
        } else if (this.groups.has(key)) {
          if (!visiting.has(key)) walk(key);
        } else missing.push(key);
      }
    };
    walk(name);
    return { items, missing };
  }
}

/**
 * The plain configuration form: `resources`, a list of entries with `name`, `url`, `type` and
 * optional `subkeys`, and `groups`, a list of `name` with `keys` (comma-separated text or a list).
 * Unusable entries are skipped with a line each; a file that is no such record is refused whole.
 */
export const readListConfig: ConfigReader = (data, root, config) => {
  if (!isRecord(data)) return "the configuration is not a JSON object";
  const resources = data.resources ?? [];
  const groups = data.groups ?? [];
  if (!Array.isArray(resources)) return "its resources are not a list";
  if (!Array.isArray(groups)) return "its groups are not a list";
  const entryRoot = normaliseRoot(root);
  resources.forEach((entry: unknown, index) => {
    if (!isRecord(entry) || typeof entry.name !== "string" || !entry.name || typeof entry.url !== "string" || !entry.url) {
      engineLog.warn(`resource configuration: entry ${index} has no name or url; skipped`);
      return;
    }
    const item: ResourceItem = {
      name: entry.name,
      url: entry.url,
      type: typeof entry.type === "string" && entry.type ? entry.type : typeOfUrl(entry.url),
      root: entryRoot,
    };
    if (typeof entry.subkeys === "string" && entry.subkeys) item.subkeys = entry.subkeys;
    config.addItem(item);
  });
  groups.forEach((group: unknown, index) => {
    if (!isRecord(group) || typeof group.name !== "string" || !group.name) {
      engineLog.warn(`resource configuration: group ${index} has no name; skipped`);
      return;
    }
    config.createGroup(group.name, splitKeys(group.keys), true);
  });
  return "";
};
