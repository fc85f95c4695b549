/*
 * Exercises the SQLite report store and its database file in three ways: trimming by bytes,
 * shrinking the file after trims, and switching an older file to incremental vacuum. Each test
 * works on a real file in a temporary folder of its own, made and removed by the hooks, so no rows
 * carry over.
 */
import { mkdtemp, rm, stat } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DB_FILE, StackDb } from "./db";
import { SqliteLoginStore } from "./loginStore";

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), "orb-reports-"));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * With the default name a row counts 6 + 1 + 60 + 10 + 7 + 40 = 124 bytes in the budget.
 */
const report = (n: number, username = `user${n}`.padEnd(60, "x")) => ({
  receivedAt: n,
  via: "direct",
  platform: "1",
  loginServer: 1,
  username,
  logintime: "1800000000",
  token: "***abcd",
  valid: n % 2 === 0,
});

describe("the login reports in the database", () => {
  it("are bounded by bytes as well as by rows, the newest kept", () => {
    const db = StackDb.open(dir);
    const store = new SqliteLoginStore(db.db, { maxReports: 100_000, maxReportBytes: 64 * 1024 });
    for (let n = 1; n <= 5000; n++) store.addReport(report(n));
    const kept = store.reports(100_000);
    // length() counts characters, which equals bytes here because every text is ASCII.
    const bytes = db.db.prepare("SELECT sum(length(via) + length(platform) + length(username) + length(logintime) + length(token_masked) + 40) FROM login_reports").pluck().get() as number;
    expect(bytes).toBeLessThanOrEqual(64 * 1024);
    expect([store.reportCount(), kept.at(-1)!.receivedAt]).toEqual([kept.length, 5000]);
    // 65536 / 124 allows 528 rows; the 529th triggers a trim of 100, so the count swings between
    // 429 and 528.
    expect(kept.length).toBeGreaterThan(300);
    db.close();
  });

  it("give the pages their trimming frees back: after a flood of long rows the file shrinks to what it holds", async () => {
    const db = StackDb.open(dir);
    const store = new SqliteLoginStore(db.db);
    // 10,000 rows is the default row limit, so a second fill pushes out every row of the first.
    const fill = (username: string) => db.transaction(() => {
      for (let n = 0; n < 10_000; n++) store.addReport(report(n, username));
    });
    const size = async () => {
      // Pages still in the write-ahead log are missing from the file's size until a checkpoint
      // moves them.
      db.db.pragma("wal_checkpoint(TRUNCATE)");
      return (await stat(path.join(dir, DB_FILE))).size;
    };
    fill("l".repeat(64));
    const flooded = await size();
    fill("s");
    const shrunk = await size();
    expect(shrunk).toBeLessThan(flooded - 256 * 1024);
    fill("l".repeat(64));
    fill("s");
    expect(await size()).toBeLessThanOrEqual(shrunk + 64 * 1024);
    expect(store.reportCount()).toBe(10_000);
    db.close();
  });

  it("a database made before incremental vacuum is turned to it once at its next open", () => {
    const file = path.join(dir, DB_FILE);
    const old = new Database(file);
    old.pragma("auto_vacuum = NONE");
    old.exec("CREATE TABLE t (x)");
    old.close();
    const lines: string[] = [];
    const db = StackDb.open(dir, { log: (line) => lines.push(line) });
    // SQLite reports incremental mode as 2.
    expect(db.db.pragma("auto_vacuum", { simple: true })).toBe(2);
    db.close();
    expect(lines.filter((l) => l.includes("incremental vacuum"))).toHaveLength(1);
    StackDb.open(dir, { log: (line) => lines.push(line) }).close();
    expect(lines.filter((l) => l.includes("incremental vacuum"))).toHaveLength(1);
  });
});
