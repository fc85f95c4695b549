import { EventDispatcher } from "../../engine/index";
import { AppConfig, DateUtil, HttpRequest, Reconnection, gameVars, httpGet, isSet, lanTxt, loopMgr, shared } from "../../pub/index";
import { maskSecrets, queryValue } from "../maskSecrets";
import { pageSize } from "../moduleValues";
import { ServerInfo } from "./ServerInfo";
import { ServerVo } from "./ServerVo";
import { qufuLog } from "../log";

/** Time limit of one page request. */
const PAGE_TIMEOUT = 10000;
/** Pause before the next attempt of the first list request. */
const RETRY_DELAY = 500;

interface ListAnswer {
  systemTime?: unknown;
  opendSize?: unknown;
  size?: unknown;
  serverVos?: unknown;
}

interface NamesAnswer {
  code?: unknown;
  names?: unknown;
  pageIndex?: unknown;
  size?: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function num(value: unknown): number {
  const n = typeof value === "number" ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** Reads a names answer into `cache`; true when it held names. */
export function storeNames(cache: string[], text: unknown): boolean {
  let answer: NamesAnswer;
  try {
    answer = JSON.parse(String(text)) as NamesAnswer;
  } catch {
    return false;
  }
  if (!isRecord(answer) || answer.code !== 0 || !Array.isArray(answer.names)) return false;
  const first = num(answer.pageIndex) * num(answer.size);
  answer.names.forEach((name, i) => (cache[first + i] = String(name)));
  return true;
}

/**
 * The server directory: fetches the server list from the login server page by page, marks new,
 * hot and not-yet-open servers, remembers the servers the account has played on, and keeps the
 * display names from the names service. Notifies "SERVER_SUCCESS", "SERVER_FAIL" and
 * "SERVER_NAME_CHANGE".
 */
export class ServerMgr extends EventDispatcher {
  static readonly SERVER_SUCCESS = "SERVER_SUCCESS";
  static readonly SERVER_FAIL = "SERVER_FAIL";
  static readonly SERVER_NAME_CHANGE = "SERVER_NAME_CHANGE";
  /** True once a server-list answer has been read. */
  static qufuReqSuccess = false;

  private static instance: ServerMgr | null = null;

  static get ins(): ServerMgr {
    return (ServerMgr.instance ??= new ServerMgr());
  }

  /** The list address, fixed when the directory is first made. */
  readonly serverReqUrl = `${String(gameVars().loginserverurl ?? "")}/login/loginPlatform?`;
  readonly oldServerList = new Map<number, ServerVo>();
  serverMessge: ServerInfo | null = null;
  serverTime = 0;
  private names: string[] | null = null;
  private maxTries = 5;
  private tries = 0;

  initLoginServer(maxTries = 5): void {
    this.maxTries = maxTries;
    this.tries = 0;
    if (!isSet(gameVars().uname)) {
      this.post(ServerMgr.SERVER_SUCCESS);
      return;
    }
    Reconnection.ins.showConnect(4);
    this.loadServerInfo();
  }

  /** One attempt at page 0; failures retry after 500 ms until the most tries are used. */
  loadServerInfo(): void {
    this.tries++;
    const url = this.getReqQufuUrl(0);
    httpGet(
      url,
      (text: string) => {
        loopMgr.clear(this.loadServerInfo, this);
        this.updateServerData(text, 0);
        this.post(ServerMgr.SERVER_SUCCESS);
      },
      this,
      (status: number) => {
        qufuLog.warn(`server list attempt ${this.tries} failed (${status}): ${maskSecrets(url)}`);
        if (this.tries >= this.maxTries) this.post(ServerMgr.SERVER_FAIL);
        else loopMgr.once(this.loadServerInfo, this, RETRY_DELAY);
      },
      this,
    );
    this.requstQufuNames(0);
  }

  /** The address of one list page, straight or through the relay. */
  getReqQufuUrl(page = 0): string {
    const vars = gameVars();
    const pairs = [
      `platform=${queryValue(vars.platform)}`,
      `username=${queryValue(vars.uname)}`,
      `logintime=${queryValue(vars.time)}`,
      `token=${queryValue(vars.sign)}`,
      `pageIndex=${page}`,
      `pageSize=${pageSize}`,
    ].join("&");
    const relay = vars.loginservertesturl;
    if (isSet(relay)) return `${String(relay)}?type=serverList&url=${this.serverReqUrl}&${pairs}`;
    return this.serverReqUrl + pairs;
  }

  /** Fetches one page (10 s limit) and reads it; rejects with "请求区服信息失败！" on failure. */
  requsetPageServers(page = 0): Promise<ServerInfo | null> {
    return new Promise((resolve, reject) => {
      let settled = false;
      const fail = (why: string) => {
        if (settled) return;
        settled = true;
        loopMgr.clearAll(timer);
        qufuLog.warn(`server list page ${page}: ${why}`);
        reject(new Error(lanTxt("k_20") ?? "请求区服信息失败！"));
      };
      const timer = {
        fire: () => {
          fail("no answer in time");
          request.xhr?.abort();
        },
      };
      const request: HttpRequest = httpGet(
        this.getReqQufuUrl(page),
        (text: string) => {
          if (settled) return;
          settled = true;
          loopMgr.clearAll(timer);
          this.updateServerData(text, page);
          resolve(this.serverMessge);
        },
        this,
        (status: number) => fail(`failed (${status})`),
        this,
      );
      loopMgr.once(timer.fire, timer, PAGE_TIMEOUT);
    });
  }

  /** Fetches the display names of one page (release mode with `openQufuName` only). */
  requstQufuNames(page: number): void {
    if (!isSet(AppConfig.isFlag) || !isSet(gameVars().openQufuName)) return;
    const first = page * pageSize;
    const cache = (this.names ??= []);
    if (cache[first] !== undefined) return;
    const language = isSet(AppConfig.lan) ? 2 : 1;
    httpGet(
      `${AppConfig.phpurl}zcom/getQF.php?pageIndex=${page}&size=${pageSize}&language=${language}`,
      (text: string) => {
        if (storeNames(this.names ??= [], text)) this.post(ServerMgr.SERVER_NAME_CHANGE);
      },
      this,
      () => undefined,
      this,
    );
  }

  getQufuName(serverId: number): string {
    return this.names?.[serverId - 1] ?? shared.gameName;
  }

  /** Reads one list page; an answer that is not JSON changes nothing. */
  updateServerData(text: string, page: number): void {
    let answer: ListAnswer;
    try {
      answer = JSON.parse(text) as ListAnswer;
    } catch (error) {
      qufuLog.warn(`server list page ${page} is not JSON: ${String(error)}`);
      return;
    }
    if (!isRecord(answer)) {
      qufuLog.warn(`server list page ${page} is not a record`);
      return;
    }
    ServerMgr.qufuReqSuccess = true;
    this.serverTime = num(answer.systemTime);
    const info = new ServerInfo();
    info.opendSize = num(answer.opendSize);
    info.size = num(answer.size);
    info.systemTime = this.serverTime;
    const white = isSet(gameVars().isWhite);
    const entries = Array.isArray(answer.serverVos) ? answer.serverVos : [];
    const kept: ServerVo[] = [];
    for (const entry of entries) {
      if (!isRecord(entry)) continue;
      const vo = Object.assign(new ServerVo(), entry);
      const open = this.checkOpenServerTime(num(vo.startDate));
      if (!open && !white) continue;
      this.checkOther(vo, info.opendSize);
      vo.name = this.getQufuName(num(vo.serverId));
      if (vo.loginTime) this.oldServerList.set(num(vo.serverId), vo);
      if (!open) vo.status = 2;
      kept.push(vo);
    }
    const isOpen = (vo: ServerVo) => this.checkOpenServerTime(num(vo.startDate));
    kept.sort((a, b) => Number(isOpen(b)) - Number(isOpen(a)) || num(b.serverId) - num(a.serverId));
    info.serverDicVos = kept;
    this.serverMessge = info;
    if (page === 0) gameVars().isNewUser = this.oldServerList.size === 0;
  }

  /** The listed entry of the player's zone, or null. */
  getMyQufuInfo(): ServerVo | null {
    const zone = AppConfig.zoneid;
    return this.serverMessge?.serverDicVos.find((vo) => vo.serverId === zone) ?? null;
  }

  /** The single server of development mode, from the launch variables. */
  createTestQufuInfo(): void {
    const info = new ServerInfo();
    info.opendSize = 1;
    info.size = 1;
    info.systemTime = Date.now();
    const vo = new ServerVo();
    vo.serverId = AppConfig.zoneid;
    vo.ip = String(gameVars().websocketIp ?? "");
    vo.port = AppConfig.websocketPort;
    vo.loginTime = 123456;
    vo.operatorId = 1;
    vo.status = 1;
    vo.version = "";
    info.serverDicVos = [vo];
    this.oldServerList.set(vo.serverId, vo);
    this.serverMessge = info;
  }

  checkOpenServerTime(startDate: number): boolean {
    return this.serverTime > startDate;
  }

  checkOther(vo: ServerVo, opendSize = 0): void {
    const days = DateUtil.passDay(num(vo.startDate), this.serverTime);
    const id = num(vo.serverId);
    vo.isHot = days <= 2 || id >= opendSize - 1;
    vo.isNew = days <= 1 || id >= opendSize;
  }

  /** Drops the names cache; the module calls it when it is disposed. */
  destroy(): void {
    this.names = null;
  }
}

