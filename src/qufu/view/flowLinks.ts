import type { PromptKindName } from "../../pub/index";
import type { ServerInfo } from "../server/ServerInfo";
import type { ServerVo } from "../server/ServerVo";
import { qufuLog } from "../log";

export type { ServerInfo, ServerVo };

/** What the screens use of the server directory. */
export interface ServerDirectory {
  readonly oldServerList: Map<number, ServerVo> | null | undefined;
  readonly serverMessge: ServerInfo | null | undefined;
  requsetPageServers(page: number): PromiseLike<unknown>;
  requstQufuNames(page: number): void;
  getQufuName(serverId: number): string;
  on(type: string, listener: (...args: any[]) => unknown, thisObject?: unknown): void;
  off(type: string, listener: (...args: any[]) => unknown, thisObject?: unknown): void;
}

/** The server-name notification of the directory. */
export const SERVER_NAME_CHANGE = "SERVER_NAME_CHANGE";

/**
 * What the screens call on the rest of the login module. The application installs the real
 * operations at start-up; until then (and in screen tests) these answer nothing, so a screen can be
 * built and looked at on its own.
 */
export interface FlowLinks {
  servers(): ServerDirectory | null;
  /** Hands the chosen server to the hand-over. */
  enter(server: ServerVo): void;
  /** Starts the server-directory request again. */
  initQuFuService(): void;
  /** Login-screen style: 0 or 1. */
  qufuStyle(): number;
  getLogoUrl(): string;
  companyInfo(): string;
  /** Sends the create-character message. */
  createRole(name: string, sex: number): void;
  /** Starts loading the other sex's hero in the background. */
  preloadHero(sex: number): void;
  /** Busy prompt of kind 5 ("请求用户信息中..."); false hides it. */
  showUserInfoWait(show: boolean): void;
  /** The reconnection prompt of a kind ("role_login", "roleinfo_error") whose button calls `onButton`. */
  showPrompt(kind: PromptKindName, onButton: () => void): void;
  hidePrompt(kind: PromptKindName): void;
  /** Random name of a sex, with the length limit. */
  randomName(sex: number): string;
}

const noServers = (): ServerDirectory | null => null;

export const flowLinks: FlowLinks = {
  servers: noServers,
  enter: (server) => qufuLog.info(`enter server ${server.serverId}: no hand-over installed`),
  initQuFuService: () => qufuLog.info("server directory not installed"),
  qufuStyle: () => 1,
  getLogoUrl: () => "logo_1_png",
  companyInfo: () => "",
  createRole: () => qufuLog.info("create role: no login flow installed"),
  preloadHero: () => undefined,
  showUserInfoWait: () => undefined,
  showPrompt: () => undefined,
  hidePrompt: () => undefined,
  randomName: () => "",
};

/** Installs the login module's operations for the screens (the application calls it once). */
export function setFlowLinks(links: Partial<FlowLinks>): void {
  Object.assign(flowLinks, links);
}
