/** Builds the example main program into `outDir` (default out/ beside it); gives the folder. */
export declare function buildMainProgram(outDir?: string): Promise<string>;
