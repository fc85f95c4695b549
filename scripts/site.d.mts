/** Writes `file`.br and `file`.gz beside a file unless they are already as new as it. */
export declare function writeCompressedForms(file: string): Promise<void>;
/** Writes the folder players get for the repository at `root` (dist/ built) into `outDir`. */
export declare function writeSite(root: string, outDir: string, options?: { verNames?: string[] }): Promise<string>;
