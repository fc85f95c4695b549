import type Database from "better-sqlite3";
import type { ZoneOverride } from "./zones";

/** One report of a chosen zone, as the login server keeps it: the token is stored masked. */
export interface LoginReport {
  id: number;
  /** ms since 1970. */
  receivedAt: number;
  /** "direct" or "relay". */
  via: string;
  platform: string;
  loginServer: number;
  username: string;
  logintime: string;
  token: string;
  /** Whether the token was the account's valid signature for that login time. */
  valid: boolean;
}

/**
 * The login services' state: operators' changes of zones and notices, and the login reports.
 * A notice change holds a text, or null for "this zone has no such notice".
 */
export interface LoginStore {
  zoneOverrides(): ReadonlyMap<number, ZoneOverride>;
  /** Lays the given fields over the zone; null drops every change of the zone. */
  setZoneOverride(zone: number, change: ZoneOverride | null): void;
  /** The operator's notice for a zone (0 for every zone) and type: text, null (none), undefined (no change). */
  noticeOverride(zone: number, type: number): string | null | undefined;
  /** undefined drops the change, so the file's notice shows again. */
  setNoticeOverride(zone: number, type: number, context: string | null | undefined): void;
  addReport(report: Omit<LoginReport, "id">): LoginReport;
  /** The latest reports, oldest first. */
  reports(limit: number): LoginReport[];
  /** How many reports are kept. */
  reportCount(): number;
}

/** Reports a memory store keeps. */
const MAX_REPORTS = 1000;

export class MemoryLoginStore implements LoginStore {
  private readonly zones = new Map<number, ZoneOverride>();
  private readonly notices = new Map<string, string | null>();
  private readonly kept: LoginReport[] = [];
  private nextId = 1;

  zoneOverrides(): ReadonlyMap<number, ZoneOverride> {
    return this.zones;
  }

  setZoneOverride(zone: number, change: ZoneOverride | null): void {
    if (change === null) this.zones.delete(zone);
    else this.zones.set(zone, { ...this.zones.get(zone), ...change });
  }

  noticeOverride(zone: number, type: number): string | null | undefined {
    return this.notices.get(`${zone}/${type}`);
  }

  setNoticeOverride(zone: number, type: number, context: string | null | undefined): void {
    if (context === undefined) this.notices.delete(`${zone}/${type}`);
    else this.notices.set(`${zone}/${type}`, context);
  }

  addReport(report: Omit<LoginReport, "id">): LoginReport {
    const kept = { id: this.nextId++, ...report };
    this.kept.push(kept);
    if (this.kept.length > MAX_REPORTS) this.kept.splice(0, this.kept.length - MAX_REPORTS);
    return kept;
  }

  reports(limit: number): LoginReport[] {
    return this.kept.slice(-limit);
  }

  reportCount(): number {
    return this.kept.length;
  }
}

/** The tables of the login services in the stack's database. */
export const LOGIN_TABLES_SQL = `
  CREATE TABLE zone_overrides (
    zone INTEGER PRIMARY KEY,
    status INTEGER,
    start_ms INTEGER
  ) STRICT;
  CREATE TABLE notice_overrides (
    zone INTEGER NOT NULL,
    type INTEGER NOT NULL,
    context TEXT,
    PRIMARY KEY (zone, type)
  ) STRICT;
  CREATE TABLE login_reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    received_ms INTEGER NOT NULL,
    via TEXT NOT NULL,
    platform TEXT NOT NULL,
    zone INTEGER NOT NULL,
    username TEXT NOT NULL,
    logintime TEXT NOT NULL,
    token_masked TEXT NOT NULL,
    valid INTEGER NOT NULL
  ) STRICT;
`;

interface ReportRow {
  id: number;
  received_ms: number;
  via: string;
  platform: string;
  zone: number;
  username: string;
  logintime: string;
  token_masked: string;
  valid: number;
}

/** What a report row counts for in the byte budget: its texts and a share for the numbers and the row itself. */
const ROW_OVERHEAD = 40;
const ROW_BYTES_SQL = `(length(CAST(via AS BLOB)) + length(CAST(platform AS BLOB)) + length(CAST(username AS BLOB)) + length(CAST(logintime AS BLOB)) + length(CAST(token_masked AS BLOB)) + ${ROW_OVERHEAD})`;
/** Free pages past this many are given back to the file system after a trim. */
const FREE_PAGES_KEPT = 64;

function rowBytes(report: Omit<LoginReport, "id">): number {
  return [report.via, report.platform, report.username, report.logintime, report.token].reduce((sum, text) => sum + Buffer.byteLength(text, "utf8"), ROW_OVERHEAD);
}

export interface ReportBounds {
  /** Reports kept at most; the oldest go first. */
  maxReports?: number;
  /** Bytes of report texts kept at most (`ROW_OVERHEAD` counted per row); the oldest go first. */
  maxReportBytes?: number;
}

/**
 * The login services' state in the stack's database; the zone changes are also kept in memory for
 * the list. The reports are bounded by count and by bytes, and the pages their trimming frees are
 * given back to the file system, so the file does not stay at the size of the largest flood.
 */
export class SqliteLoginStore implements LoginStore {
  private readonly sql;
  private zones: Map<number, ZoneOverride> | null = null;
  private readonly maxReports: number;
  private readonly maxReportBytes: number;
  private reportBytes: number;
  private count: number;

  constructor(
    private readonly db: Database.Database,
    bounds: ReportBounds = {},
  ) {
    this.maxReports = bounds.maxReports ?? 10000;
    this.maxReportBytes = bounds.maxReportBytes ?? 2 * 1024 * 1024;
    this.sql = {
      zones: db.prepare<[], { zone: number; status: number | null; start_ms: number | null }>("SELECT zone, status, start_ms FROM zone_overrides"),
      setZone: db.prepare("INSERT INTO zone_overrides (zone, status, start_ms) VALUES (?, ?, ?) ON CONFLICT (zone) DO UPDATE SET status = excluded.status, start_ms = excluded.start_ms"),
      dropZone: db.prepare("DELETE FROM zone_overrides WHERE zone = ?"),
      notice: db.prepare<[number, number], { context: string | null }>("SELECT context FROM notice_overrides WHERE zone = ? AND type = ?"),
      setNotice: db.prepare("INSERT INTO notice_overrides (zone, type, context) VALUES (?, ?, ?) ON CONFLICT (zone, type) DO UPDATE SET context = excluded.context"),
      dropNotice: db.prepare("DELETE FROM notice_overrides WHERE zone = ? AND type = ?"),
      addReport: db.prepare(
        "INSERT INTO login_reports (received_ms, via, platform, zone, username, logintime, token_masked, valid) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
      ),
      trimReports: db.prepare<[number], number>(`DELETE FROM login_reports WHERE id <= ? RETURNING ${ROW_BYTES_SQL}`).pluck(),
      trimOldest: db.prepare<[number], number>(`DELETE FROM login_reports WHERE id IN (SELECT id FROM login_reports ORDER BY id LIMIT ?) RETURNING ${ROW_BYTES_SQL}`).pluck(),
      totals: db.prepare<[], { rows: number; bytes: number | null }>(`SELECT count(*) AS rows, sum(${ROW_BYTES_SQL}) AS bytes FROM login_reports`),
      reports: db.prepare<[number], ReportRow>("SELECT * FROM (SELECT * FROM login_reports ORDER BY id DESC LIMIT ?) ORDER BY id"),
    };
    const totals = this.sql.totals.get()!;
    this.count = totals.rows;
    this.reportBytes = totals.bytes ?? 0;
  }

  zoneOverrides(): ReadonlyMap<number, ZoneOverride> {
    if (!this.zones) {
      this.zones = new Map();
      for (const row of this.sql.zones.all()) {
        const change: ZoneOverride = {};
        if (row.status !== null) change.status = row.status;
        if (row.start_ms !== null) change.startDate = row.start_ms;
        this.zones.set(row.zone, change);
      }
    }
    return this.zones;
  }

  setZoneOverride(zone: number, change: ZoneOverride | null): void {
    const zones = this.zoneOverrides() as Map<number, ZoneOverride>;
    if (change === null) {
      this.sql.dropZone.run(zone);
      zones.delete(zone);
      return;
    }
    const merged = { ...zones.get(zone), ...change };
    this.sql.setZone.run(zone, merged.status ?? null, merged.startDate ?? null);
    zones.set(zone, merged);
  }

  noticeOverride(zone: number, type: number): string | null | undefined {
    return this.sql.notice.get(zone, type)?.context;
  }

  setNoticeOverride(zone: number, type: number, context: string | null | undefined): void {
    if (context === undefined) this.sql.dropNotice.run(zone, type);
    else this.sql.setNotice.run(zone, type, context);
  }

  addReport(report: Omit<LoginReport, "id">): LoginReport {
    const { lastInsertRowid } = this.sql.addReport.run(
      report.receivedAt,
      report.via,
      report.platform,
      report.loginServer,
      report.username,
      report.logintime,
      report.token,
      report.valid ? 1 : 0,
    );
    const id = Number(lastInsertRowid);
    this.count++;
    this.reportBytes += rowBytes(report);
    let trimmed = false;
    const dropped = (sizes: number[]) => {
      this.count -= sizes.length;
      for (const size of sizes) this.reportBytes -= size;
      trimmed ||= sizes.length > 0;
      return sizes.length;
    };
    if (this.count > this.maxReports) dropped(this.sql.trimReports.all(id - this.maxReports));
    while (this.reportBytes > this.maxReportBytes && this.count > 1 && dropped(this.sql.trimOldest.all(Math.min(100, this.count - 1))) > 0);
    if (trimmed) this.giveBackFreePages();
    return { id, ...report };
  }

  reportCount(): number {
    return this.count;
  }

  private giveBackFreePages(): void {
    const free = this.db.pragma("freelist_count", { simple: true }) as number;
    if (free > FREE_PAGES_KEPT) this.db.pragma(`incremental_vacuum(${free - FREE_PAGES_KEPT})`);
  }

  reports(limit: number): LoginReport[] {
    return this.sql.reports.all(limit).map((r) => ({
      id: r.id,
      receivedAt: r.received_ms,
      via: r.via,
      platform: r.platform,
      loginServer: r.zone,
      username: r.username,
      logintime: r.logintime,
      token: r.token_masked,
      valid: r.valid === 1,
    }));
  }
}
