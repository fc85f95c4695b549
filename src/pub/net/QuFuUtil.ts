/*
 * Builds the display name of a server from a paged names service and remembers the names it has
 * received. A call first checks two settings, then the cache, and only then requests the page that
 * holds the server. The answer fills the cache for the whole page, and the requested name is read
 * back from there. Failures resolve with the default name instead of rejecting, and they are not
 * cached, so a later call asks again.
 */
import { AppConfig } from "../config/AppConfig";
import { ClientLog } from "../config/ClientLog";
import { gameVars, isSet } from "../config/gameVars";
import { lanTxt } from "../text/lanTxt";
import { httpPost } from "./httpHelpers";

const PAGE_SIZE = 50;

/**
 * Display names of servers for the main program, from the names service, with a cache of its own.
 * Every outcome gives a name: without one from the service, the default prefix.
 */
export class QuFuUtil {
  /** Names by serverId − 1. */
  static names: string[] = [];

  /** The server's name, a blank, its number and "区". */
  static getQufuName(serverId: number): Promise<string> {
    // A function, so that the text table is read at the moment the default is needed.
    const fallback = () => QuFuUtil.format(lanTxt("k_32") ?? "", serverId);
    if (!isSet(AppConfig.isFlag) || !isSet(gameVars().openQufuName)) return Promise.resolve(fallback());
    // The array can have gaps, since pages arrive in any order; undefined means that the name is
    // not known yet.
    const cached = QuFuUtil.names[serverId - 1];
    if (cached !== undefined) return Promise.resolve(QuFuUtil.format(cached, serverId));
    // Server numbers start at 1 and pages at 0: servers 1 to 50 are on page 0, server 51 is the
    // first on page 1.
    const pageIndex = Math.floor((serverId - 1) / PAGE_SIZE);
    return new Promise((resolve) => {
      httpPost(
        `${AppConfig.phpurl}zcom/getQF.php`,
        { pageIndex, size: PAGE_SIZE, language: isSet(AppConfig.lan) ? 2 : 1 },
        (text: string) => {
          if (!text) {
            ClientLog.sendError(`getQufuName error ${pageIndex}_${PAGE_SIZE}`);
            resolve(fallback());
            return;
          }
          let answer: { code?: unknown; names?: unknown; pageIndex?: unknown; size?: unknown };
          try {
            answer = JSON.parse(text) as typeof answer;
          } catch (error) {
            ClientLog.sendError(`getQufuName error ${String(error)}`);
            resolve(fallback());
            return;
          }
          // The optional access covers a body of "null", which parses without error but has no
          // members.
          if (answer?.code !== 0 || !Array.isArray(answer.names)) {
            resolve(fallback());
            return;
          }
          // The place comes from the page and size in the answer, not from the request: page 1 of
          // size 50 starts at index 50, which is server 51. If either is missing the product is
          // NaN and nothing is stored.
          const first = Number(answer.pageIndex) * Number(answer.size);
          if (Number.isFinite(first)) answer.names.forEach((name, i) => (QuFuUtil.names[first + i] = String(name)));
          // A page may be shorter than asked for, so the name can still be unknown after a good
          // answer.
          const name = QuFuUtil.names[serverId - 1];
          resolve(name !== undefined ? QuFuUtil.format(name, serverId) : fallback());
        },
        null,
        (status: number) => {
          ClientLog.sendError(`getQufuName error ${status}`);
          resolve(fallback());
        },
        null,
      );
    });
  }

  private static format(name: string, serverId: number): string {
    return `${name} ${serverId}${lanTxt("k_30") ?? "区"}`;
  }
}
