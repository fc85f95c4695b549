/** The value-carrying import circles among the files under `src` of a metafile, each closed (first file repeated at the end). */
export declare function valueCircles(metafile: import("esbuild").Metafile, where: { cwd: string; src: string }): string[][];
/** The esbuild plugin that fails a build whose files import each other's values in a circle. */
export declare function noValueCirclesPlugin(src: string): import("esbuild").Plugin;
