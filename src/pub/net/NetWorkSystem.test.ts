/*
 * Runs the schema check by itself with a report that collects its lines, then runs NetWorkSystem
 * against a fake source. The first group compares the reported lines with the keys that survive in
 * cmd and obj. In the second group the source answers from one shared variable, which a case must
 * set before it calls the constructor or initCmd, because both read it at once. What the source is
 * told to release is recorded, so a case can tell a schema that was taken from one that was
 * refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import loginSchema from "../../../res/qufuResource/config/netParam.json";
import { checkSchema } from "./NetSchema";
import { NetWorkSystem } from "./NetWorkSystem";
import { logSpy } from "../../engine/core/fixtures/logSink";

/**
 * Passing a report replaces the default one that writes to the developer log, so the cases can
 * compare the lines and their order.
 */
function check(raw: unknown) {
  const lines: string[] = [];
  const schema = checkSchema(raw, (line) => lines.push(line));
  return { schema, lines };
}

describe("checkSchema", () => {
  it("takes the login module's file whole", () => {
    const { schema, lines } = check(loginSchema);
    expect(lines).toEqual([]);
    expect(Object.keys(schema!.cmd)).toHaveLength(20);
    expect(Object.keys(schema!.obj)).toEqual(["DtsInfo"]);
  });

  // Each row's list is stored under command 9. The check stops at a list's first fault, so a row
  // yields exactly one line. An empty record type name counts as none, as the second code 11 row
  // shows.
  it.each<[string, unknown, RegExp]>([
    ["an unknown type code", [["a", 12]], /command "9": field "a" has unknown type code 12/],
    ["a fractional type code", [["a", 1.5]], /field "a" has unknown type code 1.5/],
    ["a record without its type", [["r", 10]], /command "9": field "r" \(code 10\) names no record type/],
    ["a record list without its type", [["r", 11, ""]], /field "r" \(code 11\) names no record type/],
    ["an entry that is no array", [{ name: "a" }], /command "9": field #0 is not a/],
    ["a field without a text name", [[3, 1]], /command "9": field #0 has no text name/],
    ["a field named command", [["command", 4]], /field "command" uses a reserved member name/],
    ["a field named __proto__", [["__proto__", 4]], /field "__proto__" uses a reserved member name/],
    ["a list that is no array", { a: 1 }, /command "9": its field list is not an array/],
  ])("leaves out a command with %s, naming it and the field, and keeps the rest", (_name, list, line) => {
    // Command 8 is the control: a fault in 9 must cost 9 alone.
    const { schema, lines } = check({ cmd: { "8": [["ok", 1]], "9": list }, obj: {} });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(line);
    expect(Object.keys(schema!.cmd)).toEqual(["8"]);
  });

  // "01" has a valid numeric value but fails the pattern, which wants a first digit from 1 to 9;
  // "32768" passes the pattern and is one above the limit.
  it.each(["0", "32768", "abc", "01"])("leaves out the command key %s, which no frame can carry", (key) => {
    const { schema, lines } = check({ cmd: { [key]: [], "1001": [] }, obj: {} });
    expect(lines[0]).toMatch(/not a command number from 1 to 32767/);
    expect(Object.keys(schema!.cmd)).toEqual(["1001"]);
  });

  it("keeps the lists that name a missing or faulty record type, whose records are their presence byte", () => {
    // B is dropped for code 99. A only names B, so A stays, and command 1, which names A,
    // therefore causes no line. C has no fault and no line.
    const { schema, lines } = check({
      cmd: { "1": [["a", 10, "A"]], "2": [["c", 10, "C"]], "3": [["r", 11, "Nope"]] },
      obj: { A: [["b", 11, "B"]], B: [["x", 99]], C: [["n", 4]] },
    });
    // The order is fixed: list faults come while the lists are taken, then missing record types
    // are reported for obj before cmd.
    expect(lines).toEqual([
      expect.stringMatching(/record type "B": field "x" has unknown type code 99; left out/),
      expect.stringMatching(/record type "A": field "b" names record type "B", which "obj" lacks; its records are read and written as their presence byte alone/),
      expect.stringMatching(/command "3": field "r" names record type "Nope", which "obj" lacks/),
    ]);
    expect(Object.keys(schema!.cmd)).toEqual(["1", "2", "3"]);
    expect(Object.keys(schema!.obj)).toEqual(["A", "C"]);
  });

  it("warns of a field name given twice and keeps the list", () => {
    const { schema, lines } = check({ cmd: { "9": [["a", 1], ["a", 0]] }, obj: {} });
    expect(lines).toEqual([expect.stringMatching(/command "9": field "a" appears twice; both are read in order and the later value is kept/)]);
    expect(schema!.cmd["9"]).toHaveLength(2);
  });

  // The walk goes from A to B and meets A again on its own path, so both are cyclic; Self meets
  // itself at once. Ok has no record field and stays.
  it("leaves out record types that contain themselves; the lists naming them read their presence byte", () => {
    const { schema, lines } = check({
      cmd: { "1": [["a", 10, "A"]], "2": [["s", 11, "Self"]], "3": [["k", 10, "Ok"]] },
      obj: { A: [["b", 10, "B"]], B: [["a", 11, "A"]], Self: [["s", 10, "Self"]], Ok: [["v", 1]] },
    });
    // The filter is needed because commands 1 and 2 are then also reported for naming record types
    // that were removed, which makes five lines in total.
    expect(lines.filter((l) => l.includes("contains itself"))).toHaveLength(3);
    expect(Object.keys(schema!.cmd)).toEqual(["1", "2", "3"]);
    expect(Object.keys(schema!.obj)).toEqual(["Ok"]);
  });

  // A missing member leaves an empty dictionary, not a null schema. The field in the second row
  // has code 1, so it needs no record type and adds no second line.
  it.each([
    ["cmd", { obj: {} }],
    ["obj", { cmd: { "1": [["n", 1]] } }],
  ])('reports a missing "%s" member and reads the other', (member, raw) => {
    const { schema, lines } = check(raw);
    expect(lines).toEqual([`netParam: member "${member}" is missing or not an object`]);
    expect(schema).not.toBeNull();
  });

  it.each([null, [], "text", 3])("refuses %j as a schema", (raw) => {
    const { schema, lines } = check(raw);
    expect(schema).toBeNull();
    expect(lines[0]).toMatch(/not a JSON object/);
  });
});

describe("NetWorkSystem", () => {
  const released: string[] = [];
  let resource: unknown;

  beforeEach(() => {
    released.length = 0;
    resource = loginSchema;
    // The source reads the variable at each call, so a case can assign a new resource and have the
    // next initCmd see it.
    NetWorkSystem.source = { getRes: (name) => (name === "netParam_json" ? resource : undefined), destroyRes: (name) => void released.push(name) };
  });
  afterEach(() => vi.restoreAllMocks());

  // The constructor calls initCmd itself, and the release follows only after the schema was
  // accepted.
  it("reads netParam_json from the loader, then lets the loader release it", () => {
    const system = new NetWorkSystem();
    expect(released).toEqual(["netParam_json"]);
    expect(system.getNetParmsByCmd("1003")).toEqual([["user", 4], ["time", 2], ["sign", 4], ["channelid", 4], ["dts", 10, "DtsInfo"]]);
    expect(system.getNetParmsByCmd("DtsInfo")).toHaveLength(9);
  });

  it("looks a key up in the commands first and in the record types second", () => {
    resource = { cmd: { "5": [["fromCmd", 1]] }, obj: { "5": [["fromObj", 1]], R: [["r", 1]] } };
    const system = new NetWorkSystem();
    expect(system.getNetParmsByCmd("5")).toEqual([["fromCmd", 1]]);
    expect(system.getNetParmsByCmd("R")).toEqual([["r", 1]]);
  });

  // The last three names exist on ordinary objects. They find nothing here because the
  // dictionaries are created without a prototype.
  it.each(["9999", "toString", "__proto__", "constructor"])("has no field list for %s", (key) => {
    expect(new NetWorkSystem().getNetParmsByCmd(key)).toBeUndefined();
  });

  // The new file is not merged into the old one: 1003 and DtsInfo came from the login file and are
  // gone, and the codec is rebuilt along with the maps.
  it("replaces both maps when initCmd reads a new file", () => {
    const system = new NetWorkSystem();
    resource = { cmd: { "1011": [["serverstart", 2], ["operatorStart", 2]] }, obj: {} };
    system.initCmd();
    expect(system.getNetParmsByCmd("1011")).toHaveLength(2);
    expect(system.getNetParmsByCmd("1003")).toBeUndefined();
    expect(system.getNetParmsByCmd("DtsInfo")).toBeUndefined();
    expect(system.codec.has("1011")).toBe(true);
  });

  it.each([
    ["not loaded", undefined, /netParam_json is not loaded/],
    ["no schema", "garbage", /not a JSON object/],
  ])("keeps the schema in force when the resource is %s", (_name, next, line) => {
    const error = logSpy("error");
    const system = new NetWorkSystem();
    // Forgets the release made by the constructor's successful read, so the last expectation
    // covers the refused read alone.
    released.length = 0;
    resource = next;
    system.initCmd();
    expect(String(error.mock.calls[0]?.[0])).toMatch(line);
    expect(system.getNetParmsByCmd("1003")).toHaveLength(5);
    expect(released).toEqual([]);
  });

  it("is a singleton created at first use", () => {
    expect(NetWorkSystem.ins).toBe(NetWorkSystem.ins);
  });
});
