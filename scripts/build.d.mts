export declare const BUNDLES: ReadonlyArray<{ name: string; entry: string; uses: readonly string[] }>;
/** Builds every bundle into dist/; gives the time taken in milliseconds. */
export declare function buildAll(options?: { minify?: boolean }): Promise<number>;
