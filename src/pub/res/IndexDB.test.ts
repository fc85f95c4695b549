/*
 * Runs IndexDB against fake-indexeddb, an IndexedDB implementation held in memory, passed in as
 * the constructor's third argument so that the platform's database is not used. Tests that need a
 * connection await `opened` first; the others use the instance while its open request is still
 * pending, or after opening has failed, to see it behave as an empty store. Since IndexDB reports
 * most failures only as log lines, the spies on info and warn are as much a part of the checks as
 * the values read back.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { opened, openRaw, read, settle } from "./fixtures/fakeDB";
import { IndexDB } from "./IndexDB";
import { logSpy } from "../../engine/core/fixtures/logSink";

let factory: IDBFactory;
let log: ReturnType<typeof logSpy>;
let warn: ReturnType<typeof logSpy>;

beforeEach(() => {
  // A new factory holds no databases, so records, tables and versions left by one test cannot
  // reach the next.
  factory = new IDBFactory();
  log = logSpy("info");
  warn = logSpy("warn");
});
afterEach(() => {
  log.mockRestore();
  warn.mockRestore();
});

const warnings = () => warn.mock.calls.map((c) => String(c[0]));
/**
 * Left unconverted, unlike the warnings: `forEach` logs the record objects themselves, and a test
 * compares them by structure.
 */
const logLines = () => log.mock.calls.map((c) => c[0]);

describe("IndexDB with a connection", () => {
  it("creates the table keyed by id in a new database opened by name, keeping the given version for reading", async () => {
    const db = await opened(new IndexDB("temp", 3, factory));
    expect([db.dbName, db.version, db.connection]).toEqual(["temp", 3, true]);
    const raw = await openRaw(factory, "temp");
    // The instance was given 3, but it opens by name alone, and IndexedDB creates a new database
    // at version 1.
    expect(raw.version).toBe(1);
    expect(raw.transaction("temp").objectStore("temp").keyPath).toBe("id");
    raw.close();
  });

  it("writes, replaces by id and reads back text and bytes", async () => {
    const db = await opened(new IndexDB("temp", 1, factory));
    db.add({ id: "a", data: "one", ver: "a?v=1" });
    // Each `add` has its own readwrite transaction on the same table, and such transactions run in
    // the order they were created. The second "a" therefore replaces the first, and the later read
    // sees it without waiting in between.
    db.add({ id: "a", data: "two", ver: "a?v=2" });
    db.add({ id: "b", data: new Uint8Array([0, 255]).buffer, ver: "b" });
    expect(await read(db, "a")).toEqual({ id: "a", data: "two", ver: "a?v=2" });
    const bytes = (await read(db, "b")) as { data: ArrayBuffer };
    expect([...new Uint8Array(bytes.data)]).toEqual([0, 255]);
    expect(await read(db, "absent")).toBeUndefined();
    // The line is written when a transaction completes, so the replacing write counts too: three
    // lines for two remaining records.
    expect(logLines().filter((l) => l === "数据写入成功")).toHaveLength(3);
  });

  it("calls back with its receiver", async () => {
    const db = await opened(new IndexDB("temp", 1, factory));
    const receiver = { seen: [] as unknown[] };
    await new Promise<void>((resolve) =>
      db.get(
        "x",
        function (this: typeof receiver, record) {
          // A plain function is needed here, as an arrow function would ignore the receiver given
          // through `callback.call`.
          this.seen.push(record);
          resolve();
        },
        receiver,
      ),
    );
    expect(receiver.seen).toEqual([undefined]);
  });

  it("gives the record through getSync, nothing for an absent key", async () => {
    const db = await opened(new IndexDB("temp", 1, factory));
    db.add({ id: 7, data: "seven" });
    await expect(db.getSync(7)).resolves.toEqual({ id: 7, data: "seven" });
    await expect(db.getSync(8)).resolves.toBeUndefined();
  });

  it("deletes a record and reports it", async () => {
    const db = await opened(new IndexDB("temp", 1, factory));
    db.add({ id: "a", data: 1 });
    // The answer comes from the transaction's completion, not from the delete request, so true
    // means that the removal is committed.
    const deleted = await new Promise((resolve) => db.delete("a", resolve));
    expect(deleted).toBe(true);
    expect(await read(db, "a")).toBeUndefined();
  });

  it("walks every record for the diagnostic listing", async () => {
    const db = await opened(new IndexDB("temp", 1, factory));
    db.add({ id: "a", data: 1 });
    db.add({ id: "b", data: 2 });
    // Both writes must have logged their success before the spy is cleared, or those lines would
    // mix with the listing.
    await settle();
    log.mockClear();
    db.forEach();
    await settle();
    // The cursor walks in key order, "a" before "b", and the closing line comes from the
    // transaction's completion, after the last record.
    expect(logLines()).toEqual(["未实现", { id: "a", data: 1 }, { id: "b", data: 2 }, "循环完毕"]);
  });
});

describe("IndexDB without a connection acts as an empty store", () => {
  it("answers a get issued while still opening at once with nothing, and drops writes", async () => {
    const db = new IndexDB("temp", 1, factory);
    expect(db.connection).toBe(false);
    const answers: unknown[] = [];
    db.get("a", (record) => answers.push(record ?? "nothing"));
    // Checked without awaiting: with no connection, `get` calls back before it returns.
    expect(answers).toEqual(["nothing"]);
    // Dropped, not queued: once the database has opened, the read below still finds no "a".
    db.add({ id: "a", data: 1 });
    await expect(db.getSync("a")).rejects.toThrow(/no connection/);
    await opened(db);
    expect(await read(db, "a")).toBeUndefined();
  });

  it("reports false for a delete", async () => {
    const db = new IndexDB("temp", 1, factory);
    const answers: boolean[] = [];
    db.delete("a", (deleted) => answers.push(deleted));
    expect(answers).toEqual([false]);
  });

  it("says so once where the browser offers no database", async () => {
    // Null is given on purpose, since undefined would bring in the default parameter and with it
    // the platform's database.
    const db = new IndexDB("temp", 1, null);
    expect(log).toHaveBeenCalledWith("当前浏览器不支持 IndexDB");
    await expect(db.getSync("a")).rejects.toThrow();
    expect(await read(db, "a")).toBeUndefined();
  });

  it.each([
    [
      "opening throws",
      () => {
        throw new DOMException("access denied", "SecurityError");
      },
    ],
    [
      "the open request fails",
      () => {
        // The constructor sets `onerror` only after `open` has returned, so the event is delayed
        // by `setImmediate`. The event needs a `preventDefault` because the handler calls it.
        const request = { error: new DOMException("refused", "UnknownError") } as unknown as IDBOpenDBRequest;
        setImmediate(() => request.onerror?.call(request, { preventDefault: () => undefined } as unknown as Event));
        return request;
      },
    ],
  ])("writes one line and stays empty when %s", async (_case, open) => {
    const db = new IndexDB("temp", 1, { open } as unknown as IDBFactory);
    await settle();
    expect(db.connection).toBe(false);
    expect(warnings()).toHaveLength(1);
    // A DOMException turns into "{}" under JSON.stringify, so the pattern demands a name and a
    // message that are not empty.
    expect(warnings()[0]).toMatch(/^打开浏览器数据库错误： \{"name":"\w+","message":"[^"]+"\}$/);
    expect(await read(db, "a")).toBeUndefined();
  });

  it("stays empty over a database of that name without the table", async () => {
    // The database already exists at version 1, so opening it by name causes no upgrade and "temp"
    // is not created in it.
    (await openRaw(factory, "temp", 1, (raw) => raw.createObjectStore("other"))).close();
    const db = new IndexDB("temp", 1, factory);
    await settle();
    expect(db.connection).toBe(false);
    expect(warnings()).toEqual([expect.stringContaining('has no table "temp"')]);
    expect(await read(db, "a")).toBeUndefined();
  });

  it("lets another page upgrade the database instead of blocking it, and is empty from then on", async () => {
    const db = await opened(new IndexDB("temp", 1, factory));
    db.add({ id: "a", data: 1 });
    await settle();
    // Opening at version 2 sends a version change to the first connection, which closes itself in
    // answer. If it stayed open, this await would not finish.
    const upgraded = await openRaw(factory, "temp", 2);
    expect(upgraded.version).toBe(2);
    expect(db.connection).toBe(false);
    expect(await read(db, "a")).toBeUndefined();
    upgraded.close();
  });
});

describe("IndexDB request errors", () => {
  it("logs a failed write once and keeps working", async () => {
    const db = await opened(new IndexDB("temp", 1, factory));
    db.add({ data: "no id" } as never);
    // `put` throws for both records, for a missing key and for a function that cannot be cloned.
    // The abort that follows also reports a failure, yet each record gives one line because
    // `written` runs once.
    db.add({ id: "a", data: () => "not cloneable" } as never);
    await settle();
    expect(warnings()).toEqual([expect.stringMatching(/^数据写入失败/), expect.stringMatching(/^数据写入失败 a /)]);
    db.add({ id: "b", data: 1 });
    expect(await read(db, "b")).toEqual({ id: "b", data: 1 });
  });

  it("answers a read it cannot make with nothing, in one line", async () => {
    const db = await opened(new IndexDB("temp", 1, factory));
    // An object is not a valid key, so the table's `get` throws instead of firing an error event;
    // `read` turns that into the same failure path.
    expect(await read(db, {} as IDBValidKey)).toBeUndefined();
    await expect(db.getSync(null as unknown as IDBValidKey)).rejects.toBeDefined();
    expect(warnings()).toEqual([expect.stringContaining("reading"), expect.stringContaining("reading")]);
    expect(db.connection).toBe(true);
  });

  it("does not answer twice when the answer's own callback throws", async () => {
    const db = await opened(new IndexDB("temp", 1, factory));
    const calls: unknown[] = [];
    const uncaught: unknown[] = [];
    const catcher = (error: unknown) => uncaught.push(error);
    // An error thrown inside a request's event handler does not reach the surrounding try block,
    // so a process listener collects it.
    process.on("uncaughtException", catcher);
    try {
      db.get("a", (record) => {
        calls.push(record);
        throw new Error("caller failed");
      });
      await settle();
    } finally {
      process.off("uncaughtException", catcher);
    }
    // The throw makes IndexedDB abort the transaction, whose `onabort` reports a failed read. As
    // the read was already settled, there is no second undefined and no warning.
    expect(calls).toEqual([undefined]);
    expect(warnings()).toEqual([]);
  });
});
