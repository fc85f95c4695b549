import type { ServerVo } from "./ServerVo";

/** One page of the server list as fetched. */
export class ServerInfo {
  /** Number of servers opened so far. */
  opendSize = 0;
  /** Number of servers in all. */
  size = 0;
  /** The login server's clock, ms since 1970. */
  systemTime = 0;
  /** Open servers first, then by `serverId`, highest first. */
  serverDicVos: ServerVo[] = [];
  [field: string]: unknown;
}
