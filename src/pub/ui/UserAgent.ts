import { getPlatform } from "../../engine/index";

/** Device fields as the main protocol's device report carries them. */
export interface DeviceInfo {
  device_type: string;
  device_os: string;
  factory: string;
  model: string;
}

/** The application name every browser reports for itself (kept for compatibility of the web). */
const BROWSER_APP_NAME = "Netscape";

/** Device details read from the browser's user-agent text. */
export class UserAgent {
  /**
   * From the first parenthesised part of the user agent ("linux; android 10; sm-g973f"): the
   * second field as the system, the third as type and model, untrimmed. Nothing without one.
   */
  static getUA(): DeviceInfo | null {
    const ua = getPlatform().userAgent.toLowerCase();
    const inside = /\((.*?)\)/.exec(ua)?.[1];
    if (inside === undefined) return null;
    const fields = inside.split(";");
    const model = fields[2] ?? "";
    return { device_type: model, device_os: fields[1] ?? "", factory: BROWSER_APP_NAME, model };
  }
}
