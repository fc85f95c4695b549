import type { RuntimeType } from "../platform/Platform";
import { getPlatform } from "../platform/current";

export const OS = {
  IOS: "iOS",
  ANDROID: "Android",
  WINDOWS_PHONE: "Windows Phone",
  WINDOWS_PC: "Windows PC",
  MAC_OS: "Mac OS",
  UNKNOWN: "Unknown",
} as const;
export type OSName = (typeof OS)[keyof typeof OS];

export const RuntimeTypes = { WEB: "web", WXGAME: "wxgame", QQGAME: "qqgame" } as const;

export const RenderType = { WEBGL: "webgl", CANVAS: "canvas" } as const;
export type RenderMode = (typeof RenderType)[keyof typeof RenderType];

/** Operating system named by a user agent. */
export function osFromUserAgent(userAgent: string): OSName {
  const ua = userAgent.toLowerCase();
  if (ua.includes("windows phone")) return OS.WINDOWS_PHONE;
  if (/iphone|ipad|ipod/.test(ua)) return OS.IOS;
  if (ua.includes("android")) return OS.ANDROID;
  if (ua.includes("windows")) return OS.WINDOWS_PC;
  if (ua.includes("mac os")) return OS.MAC_OS;
  return OS.UNKNOWN;
}

/** What the engine knows about the device and how it runs. */
export class Capabilities {
  static readonly engineVersion = "1.0.0";
  private static mode: RenderMode = RenderType.CANVAS;

  static get os(): OSName {
    return osFromUserAgent(getPlatform().userAgent);
  }

  static get isMobile(): boolean {
    return /mobile|android|iphone|ipad|ipod|windows phone/.test(getPlatform().userAgent.toLowerCase());
  }

  static get runtimeType(): RuntimeType {
    return getPlatform().runtime;
  }

  static get language(): string {
    return getPlatform().language;
  }

  /** The renderer actually in use since the engine started. */
  static get renderMode(): RenderMode {
    return Capabilities.mode;
  }

  /** Set once by the engine start with the renderer it built. */
  static setRenderMode(mode: RenderMode): void {
    Capabilities.mode = mode;
  }
}
