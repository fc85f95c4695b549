import { getPlatform } from "../../engine/index";
import { pubLog } from "../log";

/** Device data the host app reports for the log and the login message. */
export interface PltDeviceData {
  channel_id?: string | number;
  bundle_id?: string;
  device?: string;
  device_os?: string;
  device_type?: string;
  factory?: string;
  game_ver?: string;
  model?: string;
  op_id?: string | number;
  [field: string]: unknown;
}

/** What "flushData" hands the host about the player. */
export interface PltPlayerData {
  playerid: unknown;
  name: string;
  level: number;
  uname: string;
  svrName: string;
}

/** Arguments and result of each bridge operation; results are what the caller relies on. */
export interface PltCalls {
  /** 7 or 8: mini-game host; 7 or 9: own agreement handling; 8: operator line. */
  pid: { args: []; result: number };
  getDTSLogData: { args: []; result: PltDeviceData };
  flushData: { args: [player: PltPlayerData]; result: void };
  createFinishi: { args: []; result: void };
  loginTrack: { args: [kind: number]; result: void };
  /** The anti-addiction state, one value an argument. */
  toOpenFCM: { args: [is_adult: unknown, is_fcm: unknown, fcm_status: unknown, remaining_time: unknown]; result: void };
  toLoginOut: { args: []; result: void };
  clkEnterGameBtn: { args: []; result: void };
  isNeedFcm: { args: []; result: boolean };
  /** Answers later; 0 means no play time is left today. */
  inFcmTime: { args: []; result: unknown };
  loadMain: { args: [callback: (...args: unknown[]) => void, thisObject: unknown]; result: void };
  enterLoinView: { args: []; result: void };
  enterCreateView: { args: []; result: void };
  /** Agreement text in markup. */
  getUserPreTxt: { args: []; result: string };
  toOpenUserService: { args: []; result: void };
  toOpenPrivacy: { args: []; result: void };
  toLogin: { args: []; result: void };
  setKefuInfo: { args: [label: unknown]; result: void };
  /** Answers later with a list of text lines. */
  getUserServiceTxt: { args: []; result: unknown };
  clearCache: { args: []; result: void };
  showErrorModal: { args: [message: string]; result: void };
}

/** The name of a call on the host app's platform bridge. */
export type PltOperation = keyof PltCalls;

/** Events the host posts on the bridge. */
export const PltEvent = {
  /** A token for the account service; the handler gets the token. */
  TOKEN: 1,
  /** The player logged out in the host; the page is reloaded. */
  LOGGED_OUT: 2,
  /** Fetch the server list again. */
  REFRESH_SERVERS: 16,
} as const;
/** One of the bridge's event names of `PltEvent`. */
export type PltEventType = (typeof PltEvent)[keyof typeof PltEvent];

/** A listener of a bridge event. */
export type PltHandler = (...args: any[]) => unknown;

/** The host app's bridge. Hosts implement it in plain script, hence the loose signatures. */
export interface IPltMethodCall {
  /** Runs a host operation by name and gives its result (a value, or a promise for a later answer). */
  call(name: string, ...args: any[]): unknown;
  /** Tells the host of an event with its data. */
  post(type: number, data?: unknown): void;
  /** Listens for a host event. */
  on(type: number, handler: PltHandler, thisObject?: unknown): void;
  /** Stops listening for a host event. */
  off(type: number, handler: PltHandler, thisObject?: unknown): void;
  /** A host property by name ("showErrorModal", …), where the host offers them. */
  getProp?(name: string): unknown;
}

/** The bridge of a page without a host app: every call answers nothing. */
export class PltEmptyCall implements IPltMethodCall {
  call(_name: string, ..._args: unknown[]): unknown {
    return undefined;
  }
  post(_type: number, _data?: unknown): void {}
  on(_type: number, _handler: PltHandler, _thisObject?: unknown): void {}
  off(_type: number, _handler: PltHandler, _thisObject?: unknown): void {}
}

interface PageBridge {
  platform?: unknown;
  [member: string]: unknown;
}

function isBridge(value: unknown): value is IPltMethodCall {
  return (
    value !== null &&
    (typeof value === "object" || typeof value === "function") &&
    typeof (value as { call?: unknown }).call === "function"
  );
}

/** The page's `plt` namespace; the host's own object when it made one. */
function pageBridge(create: boolean): PageBridge | null {
  const page = getPlatform().global;
  const current = page.plt;
  if (current !== null && (typeof current === "object" || typeof current === "function")) return current as PageBridge;
  if (!create) return null;
  const made: PageBridge = {};
  page.plt = made;
  return made;
}

const noBridge = new PltEmptyCall();

/** The host app's platform bridge, reached through the page's `plt` namespace. */
export const plt = {
  /** The host's bridge; before `checkPlt` on a page without one, a bridge that answers nothing. */
  get platform(): IPltMethodCall {
    const bridge = pageBridge(false)?.platform;
    return isBridge(bridge) ? bridge : noBridge;
  },
  set platform(bridge: IPltMethodCall) {
    (pageBridge(true) as PageBridge).platform = bridge;
  },

  /** Installs the empty bridge when the host set none, keeping any namespace the host created. */
  checkPlt(): void {
    const page = pageBridge(true) as PageBridge;
    if (isBridge(page.platform)) return;
    if (page.platform !== undefined && page.platform !== null) {
      pubLog.warn("plt.platform of the page has no call operation; using a bridge that answers nothing");
    }
    page.platform = new PltEmptyCall();
  },
};

/**
 * One bridge call with its typed result. A bridge that throws is a host failure: it is logged and
 * answers nothing, so that callers keep going as on a page without a host app.
 */
export function pltCall<K extends PltOperation>(name: K, ...args: PltCalls[K]["args"]): PltCalls[K]["result"] | undefined {
  try {
    return plt.platform.call(name, ...args) as PltCalls[K]["result"] | undefined;
  } catch (error) {
    pubLog.warn(`platform bridge call "${name}" failed:`, error);
    return undefined;
  }
}

/** The platform ids the bridge's "pid" answers that change what the client does. */
export const PlatformId = {
  /** A mini-game runtime that also handles the agreement itself (and blanks notices on a test server). */
  MINI_OWN_AGREEMENT: 7,
  /** The other mini-game runtime; its host loads the main program itself and shows an operator line. */
  MINI_HOST_LOADS: 8,
  /** An app that handles the agreement itself. */
  OWN_AGREEMENT: 9,
} as const;

/** The bridge's platform id as a number; NaN without an answer. */
export function hostPid(): number {
  return Number(pltCall("pid"));
}

/** True on the two mini-game platforms (7 and 8). */
export function isMiniHost(): boolean {
  const pid = hostPid();
  return pid === PlatformId.MINI_OWN_AGREEMENT || pid === PlatformId.MINI_HOST_LOADS;
}

/** True where the host shows its own agreement (7 and 9): in-app agreement screen, entry without ticking the box. */
export function hasOwnAgreement(): boolean {
  const pid = hostPid();
  return pid === PlatformId.MINI_OWN_AGREEMENT || pid === PlatformId.OWN_AGREEMENT;
}
