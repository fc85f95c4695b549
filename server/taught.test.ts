/*
 * Checks teaching at three levels: filling templates, accepting or refusing scripts and folders,
 * and a running game server that answers with what it was taught. A single temporary folder
 * carries the team's schema and every handler folder made later, so it must exist before any
 * schema is read. The last group starts one stack in its setup and shares it, with its growing
 * list of log lines, among its tests. Each test there opens its own connections and closes them
 * when it is done.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MessageCodec } from "../src/pub/net/MessageCodec";
import { NetVO } from "../src/pub/net/NetVO";
import { GameClient } from "./fixtures/gameClient";
import { testStack } from "./fixtures/stackClient";
import { LOGIN_SCHEMA_FILE } from "./gameFrames";
import { mergeSchemas, readSchemaFile } from "./schemaFiles";
import { fillTemplate, loadTaught, TaughtHandlers } from "./taught";

/**
 * Commands 2998 and 2999 are absent on purpose: the refusal cases below need numbers that no
 * schema knows. 2003 has a schema but never gets a handler, so the server can read it yet was not
 * taught it.
 */
const TEAM_SCHEMA = {
  cmd: {
    "2001": [["page", 3]],
    "2002": [["page", 3], ["owner", 4], ["items", 11, "Item"]],
    "2003": [["text", 4]],
    "2005": [["sides", 0]],
    "2006": [["value", 0]],
  },
  obj: { Item: [["id", 1], ["name", 4]] },
};

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), "orb-taught-"));
  await writeFile(path.join(dir, "schema.json"), JSON.stringify(TEAM_SCHEMA));
});
afterAll(async () => {
  // Recursive, because the handler folders of the later tests are created inside this one.
  await rm(dir, { recursive: true, force: true });
});

/**
 * A function rather than a constant: describe bodies run while tests are collected, before
 * beforeAll has written schema.json.
 */
const schema = () => mergeSchemas(readSchemaFile(LOGIN_SCHEMA_FILE), readSchemaFile(path.join(dir, "schema.json"))).schema;

describe("fillTemplate", () => {
  const context = { account: "ann.1.3", zone: 3, now: 1234 };
  it.each<[string, unknown, unknown]>([
    ["a request field", "$page", 2],
    ["an absent field", "$nothing", undefined],
    ["the account, zone and clock", ["$account", "$zone", "$now"], ["ann.1.3", 3, 1234]],
    ["an escaped dollar", "$$5", "$5"],
    ["plain values", { a: 1, b: "x", c: [true, null] }, { a: 1, b: "x", c: [true, null] }],
    ["nested records, absent members left out", { item: { id: "$page", gone: "$nothing" } }, { item: { id: 2 } }],
  ])("%s", (_name, template, filled) => {
    // The request holds only `page`, as the number 2. A text that is wholly "$page" yields that
    // number itself, not "2", while "$$5" just loses its first dollar and is never looked up as a
    // field.
    expect(fillTemplate(template, Object.assign(new NetVO(2001), { page: 2 }), context)).toEqual(filled);
  });
});

describe("teaching scripts", () => {
  it.each<[string, unknown, RegExp]>([
    ["not an object", [], /a script is a JSON object/],
    ["an unknown member", { handler: {} }, /unknown member\(s\) handler/],
    ["a command that is not a number", { handlers: { abc: { command: 2002 } } }, /"abc" is not a command number/],
    ["a request the schemas lack", { handlers: { "2999": { command: 2002 } } }, /command 2999 is in neither the login schema nor the team's/],
    ["a reply the schemas lack", { handlers: { "2001": { command: 2998 } } }, /command 2001, reply #0: command 2998 is in neither/],
    ["fields that are not a record", { handlers: { "2001": { command: 2002, fields: [1] } } }, /"fields" is not a record/],
    ["a bad delay", { handlers: { "2001": { command: 2002, delayMs: -1 } } }, /"delayMs" is not a number/],
    ["a bad audience", { handlers: { "2001": { command: 2002, to: "world" } } }, /"to" is "self", "zone" or "all"/],
    ["onLogin not a list", { onLogin: { command: 2003 } }, /"onLogin" is a list of replies/],
  ])("refuses %s, naming the file and what is wrong", (_name, script, message) => {
    const taught = new TaughtHandlers(schema());
    expect(() => taught.addScript(script, "bag.json")).toThrow(message);
    // The same instance can be asked again because each of these scripts is refused before any
    // command is registered; otherwise the second call could fail as "taught twice" instead.
    expect(() => taught.addScript(script, "bag.json")).toThrow(/^bag\.json: /);
  });

  it("refuses a command taught twice, naming both files", () => {
    const taught = new TaughtHandlers(schema());
    taught.addScript({ handlers: { "2001": { command: 2002 } } }, "a.json");
    // Scripts and modules share one map of commands, so a clash is found across both kinds, and
    // the entry already there supplies the other file's name.
    expect(() => taught.addModule({ handlers: { "2001": () => undefined } }, "b.ts")).toThrow("b.ts: command 2001 is taught twice (also by a.json)");
  });

  it("loads a folder in name order, skipping files that start with . or _, and refuses other kinds of file", async () => {
    const folder = await mkdtemp(path.join(dir, "handlers-"));
    await writeFile(path.join(folder, "a.json"), JSON.stringify({ handlers: { "2001": { command: 2002, fields: { page: "$page" } } } }));
    await writeFile(path.join(folder, "b.mjs"), 'export const handlers = { "2005": (r) => ({ command: 2006, fields: { value: r.sides } }) };');
    // This would break the load if it were parsed, so a successful load proves the underscore
    // skips it. notes.txt is dropped by its extension, which happens only for files found in a
    // folder.
    await writeFile(path.join(folder, "_off.json"), "not json at all");
    await writeFile(path.join(folder, "notes.txt"), "ignored");
    const taught = await loadTaught(folder, schema());
    expect(taught.commands()).toEqual(["2001", "2005"]);
    await writeFile(path.join(folder, "c.json"), "{ broken");
    // Each load starts with an empty set of handlers, so a.json and b.mjs do not clash with the
    // first load and the broken c.json is what fails. The path is escaped so that its dots and
    // separators match literally.
    await expect(loadTaught(folder, schema())).rejects.toThrow(new RegExp(`^${path.join(folder, "c.json").replace(/[.\\/]/g, "\\$&")}: `));
    await expect(loadTaught(path.join(folder, "missing"), schema())).rejects.toThrow(/is neither a file nor a folder/);
  });
});

describe("a game server that was taught", () => {
  let t: Awaited<ReturnType<typeof testStack>>;
  const lines: string[] = [];
  const codec = () => new MessageCodec(schema());
  // Waits for 1004 before handing the client over, since taught commands sent before the sign-in
  // are ignored.
  const signIn = async (uname: string, zone = 1) => {
    const { data } = await t.account(uname);
    const client = await GameClient.connect(t.stack.gameUrl, undefined, codec());
    client.login(`${uname}.1.${zone}`, data!.time, data!.sign);
    await client.next(1004);
    return client;
  };

  beforeAll(async () => {
    const folder = await mkdtemp(path.join(dir, "stack-"));
    // "welcome $account" stays as written: only a text that begins with "$" is filled, never one
    // inside a sentence.
    await writeFile(
      path.join(folder, "bag.json"),
      JSON.stringify({
        handlers: {
          "2001": [
            { command: 2002, fields: { page: "$page", owner: "$account", items: [{ id: 1, name: "草" }] } },
            { command: 2003, to: "zone", delayMs: 150, fields: { text: "zone news" } },
          ],
        },
        onLogin: [{ command: 2003, fields: { text: "welcome $account" } }],
      }),
    );
    // Three ways through one handler: 13 throws, 7 returns a text for a number field, and any
    // other value is sent through the context with nothing returned, which counts as no replies.
    await writeFile(
      path.join(folder, "dice.mjs"),
      ['export const handlers = {', '  "2005": (r, c) => { if (r.sides === 13) throw new Error("unlucky"); if (r.sides === 7) return { command: 2006, fields: { value: "seven" } }; c.send({ command: 2006, fields: { value: r.sides } }); },', "};"].join("\n"),
    );
    t = await testStack({ gameSchema: path.join(dir, "schema.json"), gameHandlers: folder, log: (line) => lines.push(line) });
  });
  afterAll(async () => {
    await t?.close();
  });

  it("answers a taught request with the request's values filled in, and pushes to the zone after the delay", async () => {
    const ann = await signIn("taughtann");
    const bob = await signIn("taughtbob");
    const far = await signIn("taughtfar", 2);
    expect((await ann.next(2003)).text).toBe("welcome $account");
    ann.send({ command: 2001, page: 4 });
    const answer = await ann.next(2002);
    expect({ ...answer }).toEqual({ command: "2002", page: 4, owner: "taughtann.1.1", items: [{ command: "Item", id: 1, name: "草" }] });
    // The welcome was already taken by `next`, so a 2003 here could only be the zone's news, which
    // is held back 150 ms.
    expect(ann.messages.some((m) => m.command === "2003")).toBe(false);
    expect((await ann.next(2003)).text).toBe("zone news");
    expect((await bob.next(2003)).text).toBe("welcome $account");
    expect((await bob.next(2003)).text).toBe("zone news");
    await new Promise((resolve) => setTimeout(resolve, 100));
    // `far` signed in to zone 2. The pause gives a misdirected push time to arrive, and its
    // welcome is still listed because nothing has taken it.
    expect(far.messages.filter((m) => m.command === "2003").map((m) => m.text)).toEqual(["welcome $account"]);
    for (const c of [ann, bob, far]) c.close();
  });

  it("runs a module's handler, which may send through its context", async () => {
    const client = await signIn("taughtdice");
    client.send({ command: 2005, sides: 20 });
    expect((await client.next(2006)).value).toBe(20);
    client.close();
  });

  it("names the command, the field and the value of a reply that cannot be written, and keeps the connection", async () => {
    const client = await signIn("taughtbad");
    client.send({ command: 2005, sides: 7 });
    client.send({ command: 2005, sides: 13 });
    client.send({ command: 2005, sides: 3 });
    // The first 2006 to arrive carries 3, so neither the 7 nor the 13 produced an answer, and the
    // connection outlived both failures.
    expect((await client.next(2006)).value).toBe(3);
    expect(lines.some((l) => /cannot send 2006: cannot encode message 2006 at value, offset \d+: "seven" is not a number/.test(l))).toBe(true);
    expect(lines.some((l) => l.includes("the handler of 2005 failed: unlucky"))).toBe(true);
    client.close();
  });

  it("still ignores what nobody taught, and taught commands before the sign-in", async () => {
    const client = await GameClient.connect(t.stack.gameUrl, undefined, codec());
    client.send({ command: 2001, page: 1 });
    client.send({ command: 2003, text: "x" });
    // No reply is expected, so there is no message to await; a fixed pause stands in for one.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(client.messages).toEqual([]);
    expect(lines.some((l) => l.includes("message 2001 before sign-in ignored"))).toBe(true);
    expect(lines.some((l) => l.includes("message 2003 ignored"))).toBe(true);
    client.close();
  });

  it("tells at start which commands it was taught", () => {
    // The line was logged while beforeAll started the stack, and it is still there because the
    // list is never cleared between tests.
    expect(lines).toContain("game: taught 2001, 2005");
  });
});
