/** Where `npm run kit` writes the packages. */
export declare const KIT_DIR: string;
export declare const KIT_PACKAGES: ReadonlyArray<{ module: string; global: string; uses: readonly string[]; about: string; entry?: string; instance?: string }>;
/** "@orb/<module>". */
export declare function packageName(module: string): string;
/** Writes the kit (into `out`, default kit/); gives the time taken in milliseconds. */
export declare function buildKit(options?: { out?: string }): Promise<number>;
