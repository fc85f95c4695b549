import { AppConfig, asNumber, gameVars, isSet, shared, type BytesSocket, type NetVO } from "../pub/index";
import type { LoginMgr } from "./login/LoginMgr";
import type { LoginNetSender } from "./login/LoginNetSender";
import type { NetSender } from "./login/NetSender";

/** The last player-info reply (1004) with whether this page created the role. */
export interface LoginData extends NetVO {
  username: string;
  name: string;
  playerid: unknown;
  sex: number;
  level: number;
  exp: unknown;
  battleType: number;
  taskId: number;
  isFirstLogin: boolean;
}

/** One slot of the random-name table: its number and its candidate parts. */
export interface NameSlot {
  index: number;
  names: string[];
}

/** The random-name table built at start-up from the random-name file. */
export interface RandNameCfg {
  nanNames: NameSlot[];
  nvNames: NameSlot[];
  /** A random name for sex 0 (male) or any other value (female); `limit` keeps it to 6 characters where it can. */
  getName(sex: number, limit?: boolean): string;
}

declare module "../pub/index" {
  interface LoginShared {
    /** Set once the game server has confirmed a role. */
    loginSuccess: boolean;
    /** Set when the account had to create its role in this page; never cleared. */
    createRole: boolean;
    /** Default name prefix of servers. */
    gameName: string;
    /** The game server's version text. */
    serverVer: string;
    /** Notice caption. */
    noticeStr: string;
    /** Publication information shown at the bottom of the login and loading screens. */
    companyInfo: string;
    /** The random-name table; absent when the random-name file did not load. */
    randNameCfg?: RandNameCfg | null;
    /** The login manager, created on the first login; it outlives the login module. */
    login?: LoginMgr | null;
    /** The game-server connection, created once per page and reused by every reconnection. */
    socket?: BytesSocket | null;
    /** The login module's sender, bound to `socket`. */
    loginNetSender?: LoginNetSender | null;
    /** The main program's own sender; each new connection attempt hands it the socket. */
    netSender?: NetSender | null;
    /** The account string: `uname`, ".", `platform`, ".", `zoneid`. */
    account: string;
    /** The last player-info reply. */
    loginData?: LoginData | null;
    /** `qufuStyle` of the launch variables as a number when set, else 1. */
    qufuStyle(): number;
    /** The logo's address or resource key. */
    getLogoUrl(): string;
  }
}

/** Servers per page of the server list, for the directory, the reconnection check and the list screen. */
export const pageSize = 50;

function qufuStyle(): number {
  const style = gameVars().qufuStyle;
  if (!isSet(style)) return 1;
  const value = asNumber(style);
  return Number.isFinite(value) ? value : 1;
}

function getLogoUrl(): string {
  const logoid = gameVars().logoid;
  if (isSet(logoid) && isSet(AppConfig.cdnUrl)) return `${AppConfig.cdnUrl}/res/qufuResource/logo/logo_${String(logoid)}.png`;
  if (isSet(logoid)) return `${String(logoid)}_png`;
  return "logo_1_png";
}

/** Gives the login module's members of the shared namespace their start values, once per page. */
export function initModuleValues(): void {
  if (typeof shared.qufuStyle === "function") return;
  shared.loginSuccess = false;
  shared.createRole = false;
  shared.gameName = "";
  shared.serverVer = "";
  shared.noticeStr = "";
  shared.companyInfo = "";
  shared.account = "";
  shared.randNameCfg = null;
  shared.login = null;
  shared.socket = null;
  shared.loginNetSender = null;
  shared.loginData = null;
  shared.qufuStyle = qufuStyle;
  shared.getLogoUrl = getLogoUrl;
}

initModuleValues();
