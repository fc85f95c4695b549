/*
 * Checks how effect records, stored as object text in single quotes, become typed effects, and how
 * bad ones are refused. One record goes through parseEffectRecord, which throws on the first
 * test's broken inputs, whereas readEffectTable takes a whole table and collects problems instead
 * of stopping at one bad entry. Both share the TWO_PARTS fixture, whose id 7 has to match the key
 * it is read under. Log lines are captured in an array renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDevLogSink } from "../../engine/index";
import { EffectDataError, parseEffectRecord, readEffectTable, resolveOffset, singleQuotedToJson } from "./EffectTable";

// Two parts: a directional skill animation on the acting unit, and 200 ms later an animation on the
// struck unit 50 px above its anchor, fading out.
const TWO_PARTS =
  "{'id':7,'data':[{'id':1,'disInfo':{'data':'2101','dir':8},'layer':4}," +
  "{'id':2,'disInfo':{'data':'2102','loop':2},'effOwnerType':2,'delay':200,'offy':'-50'," +
  "'tweenProps':[{'type':0,'time':300,'items':[{'prop':'alpha','from':1,'to':0}]}]," +
  "'move':{'type':1,'offx':'0','offy':'-40%','speed':600},'tiggler':1,'tigglerParam':'1','endType':2,'endParam':'1200'}]}";

let warnings: string[];
beforeEach(() => {
  warnings = [];
  setDevLogSink((_level, args) => warnings.push(args.map(String).join(" ")));
});
afterEach(() => setDevLogSink(null));

describe("effect table", () => {
  it("a value is no strict JSON, and reads once its single quotes are turned", () => {
    // Guards the fixture: if it were strict JSON, the successful read below would prove nothing
    // about the quote conversion.
    expect(() => JSON.parse(TWO_PARTS)).toThrow();
    const effect = parseEffectRecord(TWO_PARTS, "7");
    expect(effect.id).toBe(7);
    expect(effect.data[0]).toEqual({ id: 1, disInfo: { data: "2101", dir: 8 }, layer: 4 });
    // Offsets and parameters stay texts here, while delay, time and speed are numbers; only the
    // listed fields are compared.
    expect(effect.data[1]).toMatchObject({
      delay: 200,
      offy: "-50",
      tweenProps: [{ type: 0, time: 300, items: [{ prop: "alpha", from: 1, to: 0 }] }],
      move: { type: 1, offx: "0", offy: "-40%", speed: 600 },
      tigglerParam: "1",
      endParam: "1200",
    });
  });

  it("turns quotes inside texts safely and never evaluates anything", () => {
    // The doubled backslash puts one real backslash before the quote, so this covers an escaped
    // apostrophe as well as each quote kind inside the other.
    expect(JSON.parse(singleQuotedToJson(`{'a':'say "hi"','b':"it's",'c':'it\\'s'}`))).toEqual({ a: 'say "hi"', b: "it's", c: "it's" });
    expect(() => singleQuotedToJson("{'a':'open}")).toThrow(/not closed/);
    expect(() => parseEffectRecord("{'id':1,'data':[{'id':1,'disInfo':{'data':alert(1)}}]}", "1")).toThrow(/not an object literal/);
    // JSON.parse makes "__proto__" an ordinary own property, but a plain assignment while copying
    // would replace the prototype. Hence the checks on the part's prototype and on a fresh object.
    const polluted = parseEffectRecord("{'id':1,'__proto__':{'x':1},'data':[{'id':1,'disInfo':{'data':'2001'},'__proto__':{'y':2}}]}", "1");
    expect(Object.getPrototypeOf(polluted.data[0])).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).y).toBeUndefined();
  });

  it.each([
    ["an id other than its key", "{'id':8,'data':[{'id':1,'disInfo':{'data':'2001'}}]}", /its "id" is 8/],
    ["no parts", "{'id':7,'data':[]}", /"data" must be a non-empty array/],
    ["a part without disInfo", "{'id':7,'data':[{'id':1}]}", /part 1: "disInfo" must be an object/],
    ["a bad offset", "{'id':7,'data':[{'id':1,'disInfo':{'data':'2001'},'offy':'up'}]}", /"offy" must be pixels or a percentage/],
    ["a text delay", "{'id':7,'data':[{'id':1,'disInfo':{'data':'2001'},'delay':'200'}]}", /"delay" must be an integer, got "200"/],
    ["a part id twice", "{'id':7,'data':[{'id':1,'disInfo':{'data':'a'}},{'id':1,'disInfo':{'data':'b'}}]}", /part id 1 occurs twice/],
    ["a number as the value", 7, /the value must be a text/],
  ])("refuses %s", (_name, text, message) => {
    expect(() => parseEffectRecord(text, "7")).toThrow(EffectDataError);
    expect(() => parseEffectRecord(text, "7")).toThrow(message);
  });

  it("a malformed effect is left out with a log line and the others are kept", () => {
    // Key 9 has a part without disInfo and key x holds an empty record, which gives two problems
    // beside the one kept effect.
    const { effects, problems } = readEffectTable({ "7": TWO_PARTS, "9": "{'id':9,'data':[{'id':1}]}", x: "{}" });
    expect([...effects.keys()]).toEqual([7]);
    expect(problems).toHaveLength(2);
    expect(warnings.some((line) => line.includes("effect 9") && line.includes("left out"))).toBe(true);
    expect(() => readEffectTable([])).toThrow(/not a JSON object/);
  });

  it("offsets are pixels, or a percentage of the owner", () => {
    // With an owner size of 120, "-40%" gives -0.4 × 120 = -48; a missing offset counts as 0.
    expect([resolveOffset("-50", 120), resolveOffset("-40%", 120), resolveOffset(undefined, 120)]).toEqual([-50, -48, 0]);
  });
});
