// A damaged page of the stack's database fails the one request that reads it, never the stack; a
// start over a damaged file names it and says how to recover. The damage is made at test time by
// zeroing one page of a real database file. The stack holds its file's lock while it runs.
import { open } from "node:fs/promises";
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DB_FILE } from "./db";
import { CloseCode } from "./gameServer";
import { GameClient } from "./fixtures/gameClient";
import { testStack } from "./fixtures/stackClient";

let dataDir: string;
let lines: string[];
let t: Awaited<ReturnType<typeof testStack>> | null = null;

beforeEach(async () => {
  dataDir = await mkdtemp(path.join(os.tmpdir(), "orb-damaged-"));
  lines = [];
});
afterEach(async () => {
  await t?.close();
  t = null;
  await rm(dataDir, { recursive: true, force: true });
});

/** The first page of the table or index (a leaf while it is small) in the closed database file, and the page size. */
function pageOf(file: string, name: string): { page: number; size: number } {
  const db = new Database(file, { readonly: true });
  try {
    const { rootpage } = db.prepare("SELECT rootpage FROM sqlite_schema WHERE name = ?").get(name) as { rootpage: number };
    return { page: rootpage, size: db.pragma("page_size", { simple: true }) as number };
  } finally {
    db.close();
  }
}

/** Writes zeroes over one page of the file. */
async function zeroPage(file: string, { page, size }: { page: number; size: number }): Promise<void> {
  const handle = await open(file, "r+");
  await handle.write(Buffer.alloc(size), 0, size, (page - 1) * size);
  await handle.close();
}

/** The index of the roles table over exactly these columns. */
function indexOn(file: string, columns: string[]): string {
  const db = new Database(file, { readonly: true });
  try {
    const indexes = db.prepare("SELECT name FROM pragma_index_list('roles')").pluck().all() as string[];
    const found = indexes.find((i) => JSON.stringify(db.prepare("SELECT name FROM pragma_index_info(?) ORDER BY seqno").pluck().all(i)) === JSON.stringify(columns));
    if (!found) throw new Error(`no index on ${columns.join(", ")}`);
    return found;
  } finally {
    db.close();
  }
}

/** A stack over `dataDir` that records its log lines. */
const startOver = () => testStack({ dataDir, log: (line) => lines.push(line) });

async function createRole(stack: NonNullable<typeof t>, uname: string, name: string): Promise<void> {
  const client = await stack.signIn(uname);
  await client.next(1004);
  client.send({ command: 1005, username: `${uname}.1.1`, name, sex: 0 });
  expect((await client.next(1004)).name).toBe(name);
  client.close();
}

describe("a damaged page of the database", () => {
  it.each([
    ["a page of the roles table", "a sign-in of an account with a role", () => "roles", "olda"],
    ["the index of accounts", "a sign-in", () => indexOn(path.join(dataDir, DB_FILE), ["zone", "account"]), "newb"],
    ["the index of role names", "a role creation", () => indexOn(path.join(dataDir, DB_FILE), ["zone", "name_key"]), "newc"],
  ])("in %s fails %s alone: the stack stays up and says which file", async (_where, _what, target, uname) => {
    t = await startOver();
    await createRole(t, "olda", "Olda");
    await t.stack.close();
    const file = path.join(dataDir, DB_FILE);
    const damaged = pageOf(file, target());
    // Damaged after the start-up check, as a failing disk would: the new start has not read it yet.
    t = await startOver();
    await zeroPage(file, damaged);

    const client = await t.signIn(uname);
    const outcome = await Promise.race([
      client.closed,
      client.next(1004).then(async () => {
        client.send({ command: 1005, username: `${uname}.1.1`, name: "Newname", sex: 0 });
        return Promise.race([client.closed, client.next(1010).then((m) => ({ code: -1, reason: `1010 ${String(m.errorCode)}` }))]);
      }),
    ]);
    expect(outcome.code).toBe(CloseCode.SERVER_ERROR);
    expect(lines.some((l) => l.includes(path.join(dataDir, DB_FILE)) && /malformed|damaged/.test(l))).toBe(true);

    // Everything else goes on.
    expect((await fetch(t.stack.url)).status).toBe(200);
    const other = await GameClient.connect(t.stack.gameUrl);
    other.close();
  });

  it("in the notice changes fails that notice request alone with 500, over HTTP", async () => {
    t = await startOver();
    await t.stack.close();
    const file = path.join(dataDir, DB_FILE);
    // The lookup goes by the index of zone and type.
    const damaged = pageOf(file, "sqlite_autoindex_notice_overrides_1");
    t = await startOver();
    await zeroPage(file, damaged);
    const notice = await fetch(`${t.stack.url}common-services/KeyCache/getNotice.php?platform=1&serverId=3&type=0&channelId=-1&currentTime=1`);
    expect(notice.status).toBe(500);
    expect(lines.some((l) => l.startsWith("GET /common-services/KeyCache/getNotice.php") && l.includes(`${file} is damaged`))).toBe(true);
    expect((await fetch(`${t.stack.url}zcom/getQF.php?pageIndex=0&size=5`)).status).toBe(200);
  });

  it("stops the start with the file's name and the way to recover", async () => {
    t = await startOver();
    await createRole(t, "oldb", "Oldb");
    await t.stack.close();
    t = null;
    const file = path.join(dataDir, DB_FILE);
    await zeroPage(file, pageOf(file, indexOn(file, ["zone", "account"])));
    const start = startOver();
    await expect(start).rejects.toThrow(file);
    await expect(start).rejects.toThrow(/damaged.*restore .* from a backup or start with a new data folder/s);
  });

  it("a database without its roles table stops the start naming the file", async () => {
    t = await startOver();
    await t.stack.close();
    t = null;
    const file = path.join(dataDir, DB_FILE);
    const db = new Database(file);
    db.exec("DROP TABLE roles");
    db.close();
    await expect(startOver()).rejects.toThrow(new RegExp(`${file.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}.*no such table: roles`));
  });
});

describe("the lock of the data folder", () => {
  it("refuses a second stack on the same folder with a clear message", async () => {
    t = await startOver();
    await expect(testStack({ dataDir, log: () => {} })).rejects.toThrow(/stack\.db is in use by another process, most likely another stack on the same data folder/);
  });

  it("is the stack's while it runs: another connection cannot take it and hold the stack's writes up", async () => {
    t = await startOver();
    const other = new Database(path.join(dataDir, DB_FILE), { timeout: 0 });
    try {
      expect(() => other.exec("BEGIN IMMEDIATE")).toThrow(/locked|busy/i);
    } finally {
      other.close();
    }
    await createRole(t, "lockd", "Lockd");
  });
});
