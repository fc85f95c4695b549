import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

/** The committed zone list of the local login server. */
export const ZONES_FILE = path.join(path.dirname(fileURLToPath(import.meta.url)), "seed", "zones.json");

/** Zone states: 1 open, 2 and 3 maintenance, 5 merged. */
export const ZONE_STATUSES = [1, 2, 3, 5] as const;

/** One zone as the file gives it. */
export interface Zone {
  id: number;
  /** Name in the default language, and in the translated one. */
  name: string;
  nameEn: string;
  status: number;
  /** Opening time, ms since 1970. */
  startDate: number;
  /** 1-based number of the game-server instance that hosts the zone. */
  server: number;
}

/** What an operator may change of a zone while the stack runs. */
export interface ZoneOverride {
  status?: number;
  startDate?: number;
}

const OFFSET = /^([+-])(\d{1,5})([dhm])$/;
const UNIT_MS = { d: 86400000, h: 3600000, m: 60000 } as const;

/** An opening time: an ISO date-time, or a signed offset such as "-6h" or "+3d" from `startedAt`. */
export function parseOpening(text: unknown, startedAt: number): number {
  if (typeof text !== "string") throw new Error("opens must be a text");
  const offset = OFFSET.exec(text);
  if (offset) return startedAt + (offset[1] === "-" ? -1 : 1) * Number(offset[2]) * UNIT_MS[offset[3] as keyof typeof UNIT_MS];
  if (!/^\d{4}-\d{2}-\d{2}T/.test(text)) throw new Error(`opens ${JSON.stringify(text)} is neither an ISO date-time nor an offset like "-6h"`);
  const ms = Date.parse(text);
  if (!Number.isFinite(ms)) throw new Error(`opens ${JSON.stringify(text)} is not a valid date-time`);
  return ms;
}

/** Reads and checks the zone list; every refusal names the file and the zone. */
export function loadZones(file: string, startedAt: number, servers: number): Zone[] {
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, "utf8"));
  } catch (error) {
    throw new Error(`${file} cannot be read as JSON: ${(error as Error).message}`);
  }
  const list = (raw as { zones?: unknown } | null)?.zones;
  if (!Array.isArray(list)) throw new Error(`${file}: "zones" must be a list`);
  const zones: Zone[] = [];
  const seen = new Set<number>();
  list.forEach((entry: Record<string, unknown>, index) => {
    const where = `${file}: zone ${index + 1}`;
    try {
      const id = entry.id;
      if (!Number.isSafeInteger(id) || (id as number) < 1) throw new Error("id must be a whole number from 1");
      if (seen.has(id as number)) throw new Error(`id ${String(id)} is listed twice`);
      if (typeof entry.name !== "string" || typeof entry.nameEn !== "string") throw new Error("name and nameEn must be texts");
      if (!Number.isSafeInteger(entry.status)) throw new Error("status must be a whole number");
      const server = entry.server ?? 1;
      if (!Number.isSafeInteger(server) || (server as number) < 1 || (server as number) > servers) {
        throw new Error(`server must be a game-server number from 1 to ${servers}`);
      }
      seen.add(id as number);
      zones.push({
        id: id as number,
        name: entry.name,
        nameEn: entry.nameEn,
        status: entry.status as number,
        startDate: parseOpening(entry.opens, startedAt),
        server: server as number,
      });
    } catch (error) {
      throw new Error(`${where}: ${(error as Error).message}`);
    }
  });
  return zones.sort((a, b) => a.id - b.id);
}

/** Checks an operator's change of a zone; gives the message of the first fault, or null. */
export function overrideFault(override: ZoneOverride): string | null {
  if (override.status !== undefined && !Number.isSafeInteger(override.status)) return '"status" must be a whole number';
  if (override.startDate !== undefined && !Number.isSafeInteger(override.startDate)) return '"startDate" must be ms since 1970';
  return null;
}

/** The zones as they stand now: the file's list with the operator's changes laid over it. */
export class ZoneDirectory {
  private readonly byId: Map<number, Zone>;

  constructor(
    readonly zones: readonly Zone[],
    private readonly overrides: () => ReadonlyMap<number, ZoneOverride>,
  ) {
    this.byId = new Map(zones.map((z) => [z.id, z]));
  }

  has(id: number): boolean {
    return this.byId.has(id);
  }

  /** The zone with its changes, or undefined. */
  get(id: number): Zone | undefined {
    const zone = this.byId.get(id);
    if (!zone) return undefined;
    const change = this.overrides().get(id);
    return change ? { ...zone, ...defined(change) } : zone;
  }

  /** Every zone with its changes, by id. */
  all(): Zone[] {
    const changes = this.overrides();
    return this.zones.map((z) => {
      const change = changes.get(z.id);
      return change ? { ...z, ...defined(change) } : z;
    });
  }

  /** The game server that hosts a zone; zones the file does not list live on the first. */
  serverOf(id: number): number {
    return this.byId.get(id)?.server ?? 1;
  }
}

function defined(change: ZoneOverride): ZoneOverride {
  const out: ZoneOverride = {};
  if (change.status !== undefined) out.status = change.status;
  if (change.startDate !== undefined) out.startDate = change.startDate;
  return out;
}
