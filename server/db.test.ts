/*
 * Opens the stack's SQLite database on real files and checks its schema steps, the places it
 * refuses and its transactions. Each test gets a fresh temporary folder that is removed
 * afterwards, so a test that needs an existing database opens one first, closes it and opens the
 * same folder again. Where step numbers matter, a short step list made for the test replaces the
 * real schema.
 */
import { mkdir, mkdtemp, rm, symlink } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DB_FILE, MIGRATIONS, type Migration, StackDb } from "./db";

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), "orb-db-"));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * Step 1 is SQL text and step 2 a function, so both forms of `up` run. The function also writes
 * the row 7, which later proves that it ran.
 */
const steps: Migration[] = [
  { version: 1, name: "a", up: "CREATE TABLE a (x INTEGER)" },
  { version: 2, name: "b", up: (db) => db.exec("CREATE TABLE b (y INTEGER); INSERT INTO b VALUES (7)") },
];

describe("StackDb", () => {
  it("opens in write-ahead mode, applies each schema step once and keeps data across a reopen", () => {
    const lines: string[] = [];
    const first = StackDb.open(dir, { log: (line) => lines.push(line) });
    expect(first.version).toBe(MIGRATIONS.length);
    expect(first.db.pragma("journal_mode", { simple: true })).toBe("wal");
    first.db.prepare("INSERT INTO meta VALUES ('k', 1)").run();
    first.close();
    // The second close must return early because the store is already marked closed.
    first.close();
    expect(lines).toHaveLength(MIGRATIONS.length);

    const again = StackDb.open(dir, { log: (line) => lines.push(line) });
    // The count stays the same because the reopened file already records the last step, which
    // leaves none to apply or log.
    expect(lines).toHaveLength(MIGRATIONS.length);
    expect(again.db.prepare("SELECT value FROM meta WHERE key = 'k'").pluck().get()).toBe(1);
    again.close();
  });

  it("applies only the steps a database lacks", () => {
    StackDb.open(dir, { migrations: steps.slice(0, 1) }).close();
    // The file is at step 1, so only step 2 may run. Running step 1 again would fail, as table `a`
    // already exists.
    const db = StackDb.open(dir, { migrations: steps });
    expect(db.version).toBe(2);
    expect(db.db.prepare("SELECT y FROM b").pluck().get()).toBe(7);
    db.close();
  });

  it("a failing step leaves the database at the step before, and says which step failed", () => {
    // The first CREATE succeeds and the repeated one fails, so the rollback has a table to undo.
    const broken: Migration[] = [steps[0]!, { version: 2, name: "bad", up: "CREATE TABLE c (z INTEGER); CREATE TABLE c (z INTEGER)" }];
    expect(() => StackDb.open(dir, { migrations: broken })).toThrow(/stack\.db: schema step 2 \(bad\) failed/);
    // Opening with one step also proves that the recorded version stayed at 1, since a 2 would be
    // refused as too new.
    const db = StackDb.open(dir, { migrations: steps.slice(0, 1) });
    expect(db.version).toBe(1);
    expect(db.db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'c'").pluck().get()).toBe(0);
    db.close();
  });

  it.each([
    ["steps numbered out of order", [steps[1]!], /schema step 1 is numbered 2/],
    ["a database newer than the program", "newer", /schema step 2, newer than this program knows \(1\)/],
  ])("refuses %s", (_name, migrations, message) => {
    // This case needs a file already at step 2, while the other fails on the numbering alone and
    // passes its step list directly.
    if (migrations === "newer") {
      StackDb.open(dir, { migrations: steps }).close();
      expect(() => StackDb.open(dir, { migrations: steps.slice(0, 1) })).toThrow(message);
    } else {
      expect(() => StackDb.open(dir, { migrations: migrations as Migration[] })).toThrow(message);
    }
  });

  it.each([
    ["a folder", () => mkdir(path.join(dir, DB_FILE)), /stack\.db is a folder, not a file/],
    ["a dangling link", () => symlink(path.join(dir, "gone"), path.join(dir, DB_FILE)), /stack\.db is a link that leads nowhere/],
  ])("refuses %s where the database goes", async (_name, make, message) => {
    await make();
    expect(() => StackDb.open(dir)).toThrow(message);
  });

  it("a transaction that throws leaves nothing behind", () => {
    const db = StackDb.open(dir);
    expect(() =>
      db.transaction(() => {
        db.db.prepare("INSERT INTO meta VALUES ('a', 1)").run();
        throw new Error("stop");
      }),
    ).toThrow("stop");
    // The insert had run before the throw, so a count of 0 shows that it was rolled back.
    expect(db.db.prepare("SELECT count(*) FROM meta").pluck().get()).toBe(0);
    db.close();
  });
});
