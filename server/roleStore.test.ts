/*
 * Exercises the role store against a real database in a fresh temporary folder per test, reached
 * through the shared `dir`. Stores opened through the local helper are also collected in a shared
 * list, so a test that fails halfway still gets them closed. The cases move from plain creation
 * and refusals, through rollback of a failed write and the one-time import of roles.json, to a
 * child process that is killed while it writes. State is mostly checked by reopening the folder,
 * since only what reached the disk survives that.
 */
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { StackDb } from "./db";
import { DuplicateNameError, IMPORTED_SUFFIX, ROLES_FILE, RoleExistsError, RoleStore } from "./roleStore";

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), "orb-roles-"));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

const stores: RoleStore[] = [];
async function open(): Promise<RoleStore> {
  const store = await RoleStore.open(dir);
  stores.push(store);
  return store;
}
// Emptying the list with splice leaves nothing for the next test. A store the test closed itself
// is closed again here, so close() has to accept a second call.
afterEach(() => {
  for (const store of stores.splice(0)) store.close();
});

describe("RoleStore", () => {
  it("keeps roles per zone and account across a reopen, with rising player ids", async () => {
    const store = await open();
    const a = await store.create(1, "dev001.1", "Aria", 1);
    const b = await store.create(2, "dev001.1", "Aria", 0); // another zone may reuse the name
    // Player ids come from one counter for all zones: on an empty database a gets 10001 and b
    // 10002, and after the reopen Bo gets 10003.
    expect(b.playerid).toBe(a.playerid + 1);
    store.close();
    const again = await open();
    expect(again.find(1, "dev001.1")).toEqual(a);
    expect(again.find(2, "dev001.1")?.sex).toBe(0);
    expect(again.find(3, "dev001.1")).toBeUndefined();
    expect((await again.create(1, "dev002.1", "Bo", 0)).playerid).toBe(b.playerid + 1);
  });

  // All three spellings reduce to the key "aria": NFKC turns the fullwidth letters into plain
  // ones, then lower-casing removes the case difference.
  it.each([["the same name", "Aria"], ["another letter case", "ARIA"], ["fullwidth letters", "Ａｒｉａ"]])(
    "refuses %s in one zone, also while the first creation is under way",
    async (_name, second) => {
      const store = await open();
      // Not awaited yet, so the next call competes with a creation whose caller has not seen the
      // result. The second account differs, because the account check runs first and would
      // otherwise answer with RoleExistsError.
      const first = store.create(1, "dev001.1", "Aria", 1);
      await expect(store.create(1, "dev002.1", second, 0)).rejects.toBeInstanceOf(DuplicateNameError);
      await first;
      await expect(store.create(1, "dev002.1", second, 0)).rejects.toBeInstanceOf(DuplicateNameError);
      expect(store.nameTaken(1, second)).toBe(true);
    },
  );

  it("refuses a second role for one account in one zone", async () => {
    const store = await open();
    const first = store.create(1, "dev001.1", "Aria", 1);
    // "Other" is a free name, so only the account check can refuse this call.
    await expect(store.create(1, "dev001.1", "Other", 1)).rejects.toBeInstanceOf(RoleExistsError);
    await first;
    await expect(store.create(1, "dev001.1", "Other", 1)).rejects.toBeInstanceOf(RoleExistsError);
  });

  it("a failed write is reported and changes nothing: the name and the player id stay free", async () => {
    // The database is the stack's alone while it is open: the fault goes in through the same connection.
    const db = StackDb.open(dir);
    // A database handed in stays the caller's: closing the store would not close it, so this test
    // closes db itself.
    const store = await RoleStore.open(dir, db);
    const first = await store.create(1, "dev001.1", "Aria", 1);
    // The role's row fails after the next player id was already moved, as a full disk would fail it.
    db.db.exec("CREATE TRIGGER fail BEFORE INSERT ON roles WHEN NEW.name = 'Bo' BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await expect(store.create(1, "dev002.1", "Bo", 0)).rejects.toThrow("disk full");
    expect(store.nameTaken(1, "Bo")).toBe(false);
    expect(store.find(1, "dev002.1")).toBeUndefined();
    db.db.exec("DROP TRIGGER fail");
    // Aria took 10001 and left the counter at 10002. The failed creation had moved it to 10003
    // before its insert aborted; getting 10002 here proves that the move was rolled back too.
    expect((await store.create(1, "dev002.1", "Bo", 0)).playerid).toBe(first.playerid + 1);
    db.close();
  });
});

/**
 * A function, because `dir` changes before each test.
 */
const file = () => path.join(dir, ROLES_FILE);
const role = (name: string, playerid: number) => ({ name, sex: 1, playerid, level: 3, exp: 40, created: "2026-01-02T03:04:05.000Z" });
/**
 * `zones` is untyped so that malformed layouts can be written as well. The default counter lies
 * just above the ids 10001 and 10002 that most cases use.
 */
const storeText = (zones: unknown, nextPlayerId = 10003) => JSON.stringify({ version: 1, nextPlayerId, zones });

describe("RoleStore import of roles.json", () => {
  it("imports the whole file once, moves it aside, and goes on after its nextPlayerId", async () => {
    await writeFile(file(), storeText({ 1: { "a.1": role("Aria", 10001) }, 7: { "b.1": role("Bo", 10002) } }, 10050));
    const store = await open();
    expect(store.find(1, "a.1")).toEqual(role("Aria", 10001));
    expect(store.find(7, "b.1")?.name).toBe("Bo");
    expect(store.nameTaken(7, "BO")).toBe(true);
    expect(existsSync(file())).toBe(false);
    expect(existsSync(file() + IMPORTED_SUFFIX)).toBe(true);
    // The highest imported id is 10002, so 10050 can only come from the file's own counter;
    // counting on from the roles would give 10003.
    expect((await store.create(1, "c.1", "Cy", 0)).playerid).toBe(10050);
    store.close();
    expect((await open()).size).toBe(3);
  });

  it("a file put back after its import (a crash before the rename) is moved aside again, not imported twice", async () => {
    const text = storeText({ 1: { "a.1": role("Aria", 10001) } });
    await writeFile(file(), text);
    (await open()).close();
    // The same text has the same digest as the one recorded at the first import, so this open
    // skips parsing and inserting and only renames. The ".imported" name is occupied by then, so
    // the file goes to ".imported.2".
    await writeFile(file(), text);
    const store = await open();
    expect(store.size).toBe(1);
    expect(existsSync(file())).toBe(false);
    store.close();

    // Other content gives another digest, which is refused before the rename.
    await writeFile(file(), storeText({ 1: { "z.1": role("Zed", 10009) } }, 10010));
    await expect(RoleStore.open(dir)).rejects.toThrow(/roles\.json differs from the roles\.json imported earlier/);
  });

  it.each<[string, string, RegExp]>([
    ["not JSON", '{"version": 1, "zo', /roles\.json is not valid JSON/],
    ["another layout", "[1, 2]", /roles\.json is not a role store of version 1/],
    ["a zone that is not a map", storeText({ 1: [role("Aria", 10001)] }), /roles\.json: zone 1 is not a map of accounts to roles/],
    ["a zone key that is no zone", storeText({ x: {} }), /roles\.json: "x" is not a zone number/],
    ["a malformed role", storeText({ 1: { "a.1": { name: 3 } } }), /roles\.json: the role of a\.1 in zone 1 is malformed/],
    ["nextPlayerId not above every id", storeText({ 1: { "a.1": role("Aria", 10001), "b.1": role("Bo", 10004) } }, 10003), /roles\.json: nextPlayerId 10003 is not above the highest player id 10004/],
    ["one player id twice", storeText({ 1: { "a.1": role("Aria", 10001) }, 2: { "b.1": role("Bo", 10001) } }), /roles\.json: player id 10001 is used twice/],
    ["one name twice in a zone", storeText({ 1: { "a.1": role("Aria", 10001), "b.1": role("ARIA", 10002) } }), /roles\.json: a\.1 and b\.1 in zone 1 share the name/],
  ])("refuses a file with %s, names it, keeps it and imports none of it", async (_name, text, message) => {
    await writeFile(file(), text);
    await expect(RoleStore.open(dir)).rejects.toThrow(message);
    expect(await readFile(file(), "utf8")).toBe(text);
    // Opened without RoleStore, which would try the import again and fail on the file still lying
    // there.
    const db = StackDb.open(dir);
    expect(db.db.prepare("SELECT count(*) FROM roles").pluck().get()).toBe(0);
    db.close();
  });

  it("refuses a file whose roles clash with the database, naming both", async () => {
    const store = await open();
    await store.create(1, "a.1", "Aria", 1);
    store.close();
    // The file is valid on its own; only the database's "Aria" clashes with "aria". The clash sits
    // in the second role, so b.1 has already been inserted when it is found, and its absence below
    // shows the rollback.
    await writeFile(file(), storeText({ 1: { "b.1": role("Bo", 10002), "c.1": role("aria", 10003) } }, 10004));
    await expect(RoleStore.open(dir)).rejects.toThrow(/roles\.json cannot be imported into .*stack\.db: the name "aria" of zone 1 is taken/);
    const db = StackDb.open(dir);
    expect(db.db.prepare("SELECT account FROM roles").pluck().all()).toEqual(["a.1"]);
    db.close();
  });

  // The entries are made by functions because this table is built before any `dir` exists.
  it.each([
    ["a folder", () => mkdir(file()), /roles\.json is a folder/],
    ["a dangling link", () => symlink(path.join(dir, "gone.json"), file()), /roles\.json is a link that leads nowhere/],
  ])("refuses %s in the file's place", async (_name, make, message) => {
    await make();
    await expect(RoleStore.open(dir)).rejects.toThrow(message);
  });
});

const WRITER = path.join(path.dirname(fileURLToPath(import.meta.url)), "fixtures", "roleWriter.ts");

/** Runs the writer until it has reported `count` creations, kills it hard, gives what it reported. */
function createUntilKilled(prefix: string, count: number): Promise<Map<string, number>> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["--import", "tsx", WRITER, dir, prefix], { stdio: ["ignore", "pipe", "pipe"] });
    const acknowledged = new Map<string, number>();
    let rest = "";
    let errors = "";
    child.stderr.on("data", (chunk: Buffer) => (errors += chunk.toString()));
    child.stdout.on("data", (chunk: Buffer) => {
      // A chunk may end inside a line, so the last piece waits for the rest. With "a.1 100"
      // followed by "01" and a newline, parsing at once would record id 100 instead of 10001.
      const lines = (rest + chunk.toString()).split("\n");
      rest = lines.pop()!;
      for (const line of lines) {
        const [account, id] = line.split(" ");
        acknowledged.set(account!, Number(id));
      }
      // `count` is a minimum: one chunk can carry several lines, and the writer may go on until
      // the signal takes effect.
      if (acknowledged.size >= count) child.kill("SIGKILL");
    });
    child.on("exit", (code, signal) => {
      // Only death by the kill counts as success; a writer that finishes or crashes earlier
      // rejects with its error output.
      if (signal === "SIGKILL") resolve(acknowledged);
      else reject(new Error(`the writer ended on its own (${code}): ${errors}`));
    });
  });
}

describe("RoleStore under kills", () => {
  it("keeps every creation it reported when the process is killed in the middle of writing", async () => {
    const all = new Map<string, number>();
    // The rounds share one folder, and the prefixes r0x, r1x and r2x keep their accounts apart, so
    // each round also checks the creations reported in earlier ones.
    for (const [round, count] of [7, 150, 40].entries()) {
      for (const [account, id] of await createUntilKilled(`r${round}x`, count)) all.set(account, id);
      const store = await open();
      for (const [account, id] of all) expect(store.find(1, account)?.playerid).toBe(id);
      const next = await store.create(1, `after${round}.1`, `after${round}`, 0);
      // Greater, not exactly one more: the writer may have committed roles it was killed before
      // reporting, and those used up ids.
      expect(next.playerid).toBeGreaterThan(Math.max(...all.values()));
      // Closed before the next round, whose writer process opens the same folder.
      store.close();
    }
  }, 30_000);
});
