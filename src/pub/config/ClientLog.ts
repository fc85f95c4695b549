import { getPlatform } from "../../engine/index";
import { showErrorAlert } from "./errorPrompt";
import { isSet } from "./gameVars";
import { plt } from "./plt";
import { pubLog } from "../log";

/** One report for the log host: 1 = step, 3 = error. */
export interface LogRecord {
  msg: string;
  type: number;
  step: number;
}

/** The boot object's fields that the host page or the login module may set. */
export type BootLogField = "loghost" | "token" | "username" | "logintime" | "platformId";
const LOG_FIELDS: readonly string[] = ["loghost", "token", "username", "logintime", "platformId"];

/** The part of the page's boot object that the library uses. */
export interface BootObject extends Record<BootLogField, string> {
  readonly version: string;
  /** Sends one report to the log host. */
  log(record: LogRecord): void;
  /** Loads script files one after another, then calls back. */
  loadScripts(list: string[], callBack: () => void, progressBack?: (loaded: number) => void): void;
  /** Adds one script to the page. */
  loadSingleScript(src: string, callback: () => void): void;
  /** Puts the root in front of every relative address. */
  assetUrls(rootPath: string, urls: string[], results?: string[] | null): string[] | undefined;
}

const STEP_TYPE = 1;
const ERROR_TYPE = 3;
/** Sent by the main program once it has entered the game. */
const ENTER_GAME_STEP = 19;

/** The library's only way to the log host: numbered progress steps and error texts. */
export class ClientLog {
  /** True once step 19 has been reported. */
  static enterGameStep = false;

  /** The page's boot object, or none on a page without it. */
  static get sdk(): BootObject | null {
    const sdk = getPlatform().global.orb_sdk;
    return sdk !== null && typeof sdk === "object" ? (sdk as BootObject) : null;
  }

  /** Reports a step; the text names the step for the reader of the code and is not sent. */
  static sendStep(step = 0, _msg = ""): void {
    const sdk = ClientLog.sdk;
    if (!sdk) return;
    if (isSet(getPlatform().global.closeStepLog)) return;
    if (step === ENTER_GAME_STEP) ClientLog.enterGameStep = true;
    ClientLog.report(sdk, { step, msg: "", type: STEP_TYPE });
  }

  /** Reports an error and, with `show`, shows it to the player. */
  static sendError(msg = "", show = false): void {
    const sdk = ClientLog.sdk;
    if (sdk) ClientLog.report(sdk, { step: 0, msg, type: ERROR_TYPE });
    if (!show) return;
    if (ClientLog.hostShowsErrors()) {
      try {
        plt.platform.call("showErrorModal", msg);
        return;
      } catch (error) {
        pubLog.warn("platform bridge failed to show the error:", error);
      }
    }
    showErrorAlert(msg);
  }

  /** Sets a log field of the boot object; without one, nothing happens. */
  static setParam(key: BootLogField, value: string): void {
    const sdk = ClientLog.sdk;
    if (!sdk) return;
    if (!LOG_FIELDS.includes(key)) {
      pubLog.warn(`ClientLog.setParam: "${String(key)}" is not a log field of the boot object`);
      return;
    }
    sdk[key] = value === undefined || value === null ? "" : String(value);
  }

  private static hostShowsErrors(): boolean {
    const bridge = plt.platform;
    if (typeof bridge.getProp !== "function") return false;
    try {
      return Boolean(bridge.getProp("showErrorModal"));
    } catch (error) {
      pubLog.warn("platform bridge failed to answer showErrorModal:", error);
      return false;
    }
  }

  private static report(sdk: BootObject, record: LogRecord): void {
    try {
      sdk.log(record);
    } catch (error) {
      pubLog.warn("boot object failed to send a report:", error);
    }
  }
}
