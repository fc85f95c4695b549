/** One file the loader knows: its name, where it lies and which processor reads it. */
export interface ResourceItem {
  name: string;
  /** Relative to `root`. */
  url: string;
  /** The processor's type name. */
  type: string;
  /** Configuration root; empty, or ending in "/". */
  root: string;
  /** Sprite sheets: the names of their sub-images, comma-separated. */
  subkeys?: string;
}

/** The type names of the processors the loader brings. */
export const ResourceType = {
  IMAGE: "image",
  JSON: "json",
  TEXT: "text",
  BIN: "bin",
  SOUND: "sound",
  XML: "xml",
  SHEET: "sheet",
  FONT: "font",
} as const;

/** The type name of the configuration reader. */
export const CONFIG_READER_TYPE = "legacyResourceConfig";

/** Where the loaded value is kept, and what identifies a request: root + name. */
export function resourceKey(item: ResourceItem): string {
  return item.root + item.name;
}

/** What is asked of the version controller: root + url. */
export function fetchKey(item: ResourceItem): string {
  return item.root + item.url;
}

/** Roots join their relative URLs, so a root that names a folder must end in "/". */
export function normaliseRoot(root: string): string {
  return root === "" || root.endsWith("/") ? root : root + "/";
}

const TYPES_BY_EXTENSION: Record<string, string> = {
  png: ResourceType.IMAGE,
  jpg: ResourceType.IMAGE,
  jpeg: ResourceType.IMAGE,
  gif: ResourceType.IMAGE,
  webp: ResourceType.IMAGE,
  json: ResourceType.JSON,
  txt: ResourceType.TEXT,
  bin: ResourceType.BIN,
  mp3: ResourceType.SOUND,
  ogg: ResourceType.SOUND,
  wav: ResourceType.SOUND,
  m4a: ResourceType.SOUND,
  xml: ResourceType.XML,
  fnt: ResourceType.FONT,
};

/** The processor for a URL by its extension (query ignored); unknown extensions are read as bytes. */
export function typeOfUrl(url: string): string {
  const path = url.split("?")[0] ?? url;
  const file = path.slice(path.lastIndexOf("/") + 1);
  const dot = file.lastIndexOf(".");
  const ext = dot < 0 ? "" : file.slice(dot + 1).toLowerCase();
  return Object.hasOwn(TYPES_BY_EXTENSION, ext) ? TYPES_BY_EXTENSION[ext]! : ResourceType.BIN;
}
