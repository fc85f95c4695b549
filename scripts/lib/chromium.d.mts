/**
 * Types the Chromium lookup for TypeScript callers; ensureChromium's result is told apart by which
 * key it has, path or missing.
 */
export declare const TEST_PACKAGES: string[];
export declare const INSTALL_HINT: string;
export declare function missingTestPackages(options: { withBrowser: boolean }): string[];
export declare function findChromium(env?: NodeJS.ProcessEnv): { path?: string; error?: string };
export declare function isCI(env?: NodeJS.ProcessEnv): boolean;
export declare function ensureChromium(): { path: string } | { missing: string };
