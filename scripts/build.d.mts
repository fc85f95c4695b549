/** What the browser bundles are compiled for. */
export declare const BROWSER_TARGET: string[];
export declare const PUBLISHED: Readonly<Record<string, string>>;
export declare const BUNDLES: ReadonlyArray<{ name: string; entry: string; uses: readonly string[]; files?: string }>;
/** Builds every bundle into dist/ (release by default: minified, source maps, precompressed forms); gives the time taken in milliseconds. */
export declare function buildAll(options?: { release?: boolean }): Promise<number>;
/** The esbuild plugin that maps another module's index to its page global and refuses imports that point the wrong way. */
export declare function moduleGlobalsPlugin(bundle: { name: string; uses: readonly string[] }, src?: string): import("esbuild").Plugin;
