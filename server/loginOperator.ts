import { readdirSync, statSync } from "node:fs";
import path from "node:path";
import type { GameServer } from "./gameServer";
import type { LoginStore } from "./loginStore";
import { BadRequest, type OperatorRoute } from "./operator";
import { ALL_ZONES } from "./webServices";
import { type ZoneDirectory, type ZoneOverride, parseOpening } from "./zones";

type Body = Record<string, unknown>;

/**
 * Takes JSON numbers only: the text "5", 1.5 and a missing key are all refused. Both bounds are
 * inclusive.
 */
function whole(body: Body, key: string, min: number, max: number): number {
  const value = body[key];
  if (!Number.isSafeInteger(value) || (value as number) < min || (value as number) > max) {
    throw new BadRequest(`"${key}" must be a whole number from ${min} to ${max}`);
  }
  return value as number;
}

export interface LoginOperatorDeps {
  zones: ZoneDirectory;
  store: LoginStore;
  games: readonly GameServer[];
  now: () => number;
  /** The data folder, whose size the operator sees. */
  dataDir?: string;
  /** Login reports refused since the start. */
  refusedReports?: () => number;
}

/** The files of the data folder (not its subfolders' contents) and their sizes in bytes. */
function folderFiles(dir: string): Record<string, number> {
  const files: Record<string, number> = {};
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (!entry.isFile()) continue;
    try {
      files[entry.name] = statSync(path.join(dir, entry.name)).size;
    } catch {
      // Gone between the listing and the look: not there.
    }
  }
  return files;
}

/** The operator routes of the login services and of the game servers' version answer. */
export function loginOperatorRoutes({ zones, store, games, now, dataDir, refusedReports }: LoginOperatorDeps): Record<string, OperatorRoute> {
  const zoneOf = (body: Body) => {
    const id = whole(body, "zone", 1, 1_000_000_000);
    if (!zones.has(id)) throw new BadRequest(`zone ${id} does not exist`);
    return id;
  };
  const shown = (id: number) => {
    const zone = zones.get(id)!;
    return { ...zone, port: games[zone.server - 1]?.port ?? 0 };
  };
  return {
    zones: { method: "GET", run: () => ({ code: 0, zones: zones.all().map((z) => shown(z.id)) }) },

    /** {"zone":5, "status":2, "startDate": ms | ISO text | "+2d"} changes; {"zone":5, "reset":true} undoes them. */
    zone: {
      method: "POST",
      run: (body) => {
        const id = zoneOf(body);
        if (body.reset === true) {
          store.setZoneOverride(id, null);
          return { code: 0, zone: shown(id) };
        }
        const change: ZoneOverride = {};
        if (body.status !== undefined) change.status = whole(body, "status", -1_000_000, 1_000_000);
        if (body.startDate !== undefined) {
          const value = body.startDate;
          if (Number.isSafeInteger(value)) change.startDate = value as number;
          else {
            try {
              change.startDate = parseOpening(value, now());
            } catch {
              throw new BadRequest('"startDate" must be ms since 1970, an ISO date-time or an offset such as "+2d"');
            }
          }
        }
        if (Object.keys(change).length === 0) throw new BadRequest('give "status", "startDate" or "reset": true');
        store.setZoneOverride(id, change);
        return { code: 0, zone: shown(id) };
      },
    },

    /**
     * {"zone":5, "type":100, "context":"…"} sets a notice, "context": null or "" takes it away,
     * "reset": true brings back the file's; without "zone" the change is for every zone.
     */
    notice: {
      method: "POST",
      run: (body) => {
        const zone = body.zone === undefined ? ALL_ZONES : zoneOf(body);
        const type = whole(body, "type", -1_000_000, 1_000_000);
        if (body.reset === true) store.setNoticeOverride(zone, type, undefined);
        else if (body.context === null || typeof body.context === "string") store.setNoticeOverride(zone, type, body.context);
        else throw new BadRequest('"context" must be a text or null (or give "reset": true)');
        return { code: 0 };
      },
    },

    "login-reports": { method: "GET", run: () => ({ code: 0, reports: store.reports(1000) }) },

    /** The data folder's files and total size, the login reports kept and those refused since the start. */
    storage: {
      method: "GET",
      run: () => {
        const files = dataDir === undefined ? {} : folderFiles(dataDir);
        return {
          code: 0,
          files,
          dataBytes: Object.values(files).reduce((sum, size) => sum + size, 0),
          loginReports: store.reportCount(),
          refusedReports: refusedReports?.() ?? 0,
        };
      },
    },

    /** {"seconds":15, "server":1}: answers to 1015 wait that long; 0 lets the held ones go. */
    "hold-version": {
      method: "POST",
      run: (body) => {
        const seconds = whole(body, "seconds", 0, 86400);
        const aimed = body.server === undefined ? games : [games[whole(body, "server", 1, games.length) - 1]!];
        for (const game of aimed) game.holdVersion(seconds);
        return { code: 0, servers: aimed.length };
      },
    },
  };
}
