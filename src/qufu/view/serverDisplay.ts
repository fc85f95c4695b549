import { gameVars, isSet } from "../../pub/index";
import { lan } from "./lan";
import { ServerVo } from "../server/ServerVo";
import type { ServerDirectory } from "./flowLinks";

/** The status icon of a server, or none. */
export function serverStatusIcon(vo: ServerVo): string | null {
  if (vo.status === 1) return vo.isHot ? "dl_icn_01hb_png" : "dl_icn_03lc_png";
  if (ServerVo.isClosed(vo.status)) return "dl_icn_02wh_png";
  return null;
}

/** The number shown for a server: 1 on a test set-up, where every entry stands for server 1. */
export function displayNumber(vo: ServerVo): number {
  return isSet(gameVars().useTest) ? 1 : vo.serverId;
}

/** Name, two spaces, number and "区"; refreshes the entry's display name from the directory. */
export function serverTitle(vo: ServerVo, servers: ServerDirectory | null): string {
  const number = displayNumber(vo);
  if (servers) vo.name = servers.getQufuName(number);
  const zone = lan("k_30", "区");
  return `${vo.name ?? ""}  ${number}${zone}`;
}

/** The recent servers, most recently played first (no login time counts as 0). */
export function recentServers(servers: ServerDirectory | null): ServerVo[] {
  const old = servers?.oldServerList;
  if (!old) return [];
  return [...old.values()].filter(Boolean).sort((a, b) => (Number(b.loginTime) || 0) - (Number(a.loginTime) || 0));
}
