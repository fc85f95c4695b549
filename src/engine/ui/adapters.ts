import { DefaultAssetAdapter } from "./DefaultAssetAdapter";
import { DefaultThemeAdapter } from "./DefaultThemeAdapter";
import { engineLog } from "../core/devLog";

/**
 * The kit's asset hook: turns an image source written in a skin or set on an image (a resource
 * name, an alias or a URL) into content, normally a Texture. The callback gets the content, or
 * null when there is none, and the source it was asked for.
 */
export interface IAssetAdapter {
  getAsset(source: string, callback: (content: unknown, source: string) => void, thisObject: unknown): void;
}

/**
 * The kit's theme hook: obtains what a theme URL stands for. `onSuccess` gets any of the forms a
 * theme accepts (skin data, its text, a table of skin classes, one skin class); `onError` is called
 * when nothing can be had.
 */
export interface IThemeAdapter {
  getTheme(url: string, onSuccess: (data: unknown) => void, onError: () => void, thisObject: unknown): void;
}

/** Names under which the kit looks its hooks up. */
export const ASSET_ADAPTER = "IAssetAdapter";
export const THEME_ADAPTER = "IThemeAdapter";

const required: Record<string, string> = { [ASSET_ADAPTER]: "getAsset", [THEME_ADAPTER]: "getTheme" };
const implementations = new Map<string, unknown>();

/**
 * Installs the implementation of a named hook; a later one replaces it, and null removes it (the
 * kit's own is used again). An implementation that lacks the hook's method is refused with a log
 * line, keeping the one in place.
 */
export function registerImplementation(name: string, implementation: unknown): void {
  if (implementation === null || implementation === undefined) {
    implementations.delete(name);
    return;
  }
  const method = required[name];
  const candidate = implementation as Record<string, unknown> | null;
  if (method && (!candidate || typeof candidate[method] !== "function")) {
    engineLog.error(`registerImplementation: "${name}" needs an object with a ${method} method; kept the one in place`);
    return;
  }
  implementations.set(name, implementation);
}

/** The implementation registered under the name, or null. */
export function getImplementation(name: string): unknown {
  return implementations.get(name) ?? null;
}

let defaultAsset: IAssetAdapter | null = null;
let defaultTheme: IThemeAdapter | null = null;

/** The registered asset hook, else the kit's own, which loads URLs as images. */
export function getAssetAdapter(): IAssetAdapter {
  return (implementations.get(ASSET_ADAPTER) as IAssetAdapter | undefined) ?? (defaultAsset ??= new DefaultAssetAdapter());
}

/** The registered theme hook, else the kit's own, which fetches the URL as text. */
export function getThemeAdapter(): IThemeAdapter {
  return (implementations.get(THEME_ADAPTER) as IThemeAdapter | undefined) ?? (defaultTheme ??= new DefaultThemeAdapter());
}
