import type { Platform } from "./Platform";
import { BrowserPlatform } from "./BrowserPlatform";
import { HeadlessPlatform } from "./HeadlessPlatform";

let current: Platform | null = null;

/** The host the engine runs on: the page in browsers, a headless host elsewhere. */
export function getPlatform(): Platform {
  if (!current) {
    const inPage = typeof window !== "undefined" && typeof document !== "undefined";
    current = inPage ? new BrowserPlatform() : new HeadlessPlatform();
  }
  return current;
}

/** Replaces the host; tests install a `HeadlessPlatform` before creating engine objects. */
export function setPlatform(platform: Platform): void {
  current = platform;
}
