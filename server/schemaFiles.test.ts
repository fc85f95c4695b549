/*
 * Checks schema comparison and merging on in-memory schemas, then runs the check command over
 * files in a temporary folder. The variants are built by spreading the one `login` schema, so a
 * case spells out little more than its difference. The command is called as a function that
 * returns its exit code and hands its lines to a callback, so the tests can compare both. The last
 * test reads the committed schema file instead.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { NetSchema } from "../src/pub/net/NetSchema";
import { runSchemaCheck } from "../scripts/schemaCheck";
import { diffSchemas, mergeSchemas, readSchemaFile } from "./schemaFiles";

/**
 * Command 1003 reaches DtsInfo through a field of code 10, so a change to that record type must
 * show up on the command too. Command 1001 has an empty field list, which still counts as present:
 * only an absent key is reported as "only in" one side.
 */
const login: NetSchema = {
  cmd: { "1001": [], "1003": [["user", 4], ["dts", 10, "DtsInfo"]], "1011": [["serverstart", 2]] },
  obj: { DtsInfo: [["device", 4]] },
};

describe("diffSchemas", () => {
  // Each row gives the second schema and the exact lines expected; `login` is the first. In the
  // DtsInfo row, device:4 against device:1 marks the record type as differing, and command 1003,
  // whose own fields agree, is then listed because it reaches that type.
  it.each<[string, NetSchema, string[]]>([
    ["the same file", login, []],
    ["a field more", { ...login, cmd: { ...login.cmd, "1011": [["serverstart", 2], ["operatorStart", 2]] } }, ["command 1011: 1 field(s) against 2; field #1 is missing against operatorStart:2"]],
    ["another type code", { ...login, cmd: { ...login.cmd, "1011": [["serverstart", 1]] } }, ["command 1011: field #0 is serverstart:2 against serverstart:1"]],
    ["another member name, same bytes", { ...login, cmd: { ...login.cmd, "1011": [["serverStart", 2]] } }, ['command 1011: field #0 is named "serverstart" against "serverStart" (same bytes, other member)']],
    [
      "a record type laid out differently, and the command that reaches it",
      { ...login, obj: { DtsInfo: [["device", 1]] } },
      ["command 1003: reaches record type DtsInfo, laid out differently", "record type DtsInfo: field #0 is device:4 against device:1"],
    ],
    ["another record type named", { ...login, cmd: { ...login.cmd, "1003": [["user", 4], ["dts", 10, "Dts"]] }, obj: { ...login.obj, Dts: [["device", 4]] } }, ["command 1003: field #1 is dts:10:DtsInfo against dts:10:Dts", "record type Dts: only in the second"]],
    ["commands only one side has, in number order", { cmd: { "1003": login.cmd["1003"]!, "1011": login.cmd["1011"]!, "2001": [] }, obj: login.obj }, ["command 1001: only in the first", "command 2001: only in the second"]],
  ])("%s", (_name, second, lines) => {
    // Comparing the whole list also pins the order: commands by number first, then record types by
    // name.
    expect(diffSchemas(login, second).map((d) => `${d.kind} ${d.key}: ${d.what}`)).toEqual(lines);
  });
});

describe("mergeSchemas", () => {
  it("adds the team's commands and keeps the login layout where they disagree, giving the conflicts back", () => {
    // Only 1011 clashes with `login`. Command 2001 and Item exist on the team's side alone, so
    // they are merged without counting as conflicts.
    const team: NetSchema = { cmd: { "1011": [["serverstart", 2], ["operatorStart", 2]], "2001": [["page", 3]] }, obj: { Item: [["id", 1]] } };
    const { schema, conflicts } = mergeSchemas(login, team);
    expect(Object.keys(schema.cmd).sort()).toEqual(["1001", "1003", "1011", "2001"]);
    expect(schema.cmd["1011"]).toEqual([["serverstart", 2]]);
    expect(Object.keys(schema.obj).sort()).toEqual(["DtsInfo", "Item"]);
    expect(conflicts.map((c) => c.key)).toEqual(["1011"]);
  });
});

describe("npm run schema:check", () => {
  let dir: string;
  // `dir` is set in `beforeAll`, after the test tables are built, so tables hold bare names and
  // `file` is called inside hooks and tests.
  const file = (name: string) => path.join(dir, name);
  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), "orb-schema-"));
    await writeFile(file("client.json"), JSON.stringify(login));
    await writeFile(file("server.json"), JSON.stringify({ ...login, obj: { DtsInfo: [["device", 1]] } }));
    // This parses as JSON and is refused by the schema check, while junk.json already fails in the
    // parser; the two cover separate error paths.
    await writeFile(file("broken.json"), '{"cmd": {"1001": [["a", 12]]}, "obj": {}}');
    await writeFile(file("junk.json"), "{ not json");
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  const run = (...args: string[]) => {
    const out: string[] = [];
    return { code: runSchemaCheck(args, (line) => out.push(line)), out };
  };

  it("exits 0 when every layout agrees", () => {
    const { code, out } = run(file("client.json"), file("client.json"));
    expect([code, out.at(-1)]).toEqual([0, `${file("client.json")} and ${file("client.json")} lay out every command and record type alike`]);
  });

  it("exits 1 and lists every difference, then a summary", () => {
    const { code, out } = run(file("client.json"), file("server.json"));
    expect(code).toBe(1);
    // One changed record type gives two findings, the command that reaches it and the type itself,
    // hence "1 command(s) and 1 record type(s)".
    expect(out).toEqual([
      "command 1003: reaches record type DtsInfo, laid out differently",
      "record type DtsInfo: field #0 is device:4 against device:1",
      `1 command(s) and 1 record type(s) differ between ${file("client.json")} (first) and ${file("server.json")} (second)`,
    ]);
  });

  it.each<[string, string[], RegExp]>([
    ["a missing file", ["nope.json", "client.json"], /nope\.json: ENOENT/],
    ["a file that is not JSON", ["junk.json", "client.json"], /junk\.json: .*JSON/],
    ["a file with a faulty field list", ["broken.json", "client.json"], /broken\.json: netParam: command "1001"/],
    ["one file only", ["client.json"], /^usage: npm run schema:check <client\.json> <server\.json>$/],
  ])("exits 2 with a clear message for %s", (_name, names, message) => {
    const { code, out } = run(...names.map(file));
    expect(code).toBe(2);
    // The usage pattern is anchored at both ends, so that line must be the entire output.
    expect(out.join("\n")).toMatch(message);
  });

  it("reads the committed login schema without a fault", () => {
    // The path is resolved against the working directory, so the tests must run from the
    // repository root. The count of 20 has to change whenever the file gains or loses a command.
    expect(Object.keys(readSchemaFile(path.resolve("res/qufuResource/config/netParam.json")).cmd)).toHaveLength(20);
  });
});
