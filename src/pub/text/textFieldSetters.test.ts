/*
 * Exercises the text and textFlow setters that the install call puts on TextField, from plain
 * wording to references that need a fetch. A cached reference shows at once; otherwise the field
 * keeps its old content, a request goes out, and the test answers it by hand to play the arrival.
 * The arrival comes back through StringUtil's event with the field's hash code and assignment
 * time, which lets a field tell its own answer from others. The long-text cache is a static map
 * shared by the tests.
 */
import { describe, expect, it, vi } from "vitest";
import { getTimer, TextField } from "../../engine/index";
import { AppConfig } from "../config/AppConfig";
import { engineClock, useLongTextFetch } from "./fixtures/engineClock";
import { StringUtil } from "./StringUtil";
import { changeText, installTextFieldSetters } from "./textFieldSetters";

// Must run before the tests assign to a field, since they rely on the replaced setters.
installTextFieldSetters();

const requests = useLongTextFetch();
/**
 * Writes the entry straight into the map, so no request is needed. The current engine time makes
 * it count as just arrived, five minutes away from being swept.
 */
const cache = (id: string, msg: string) => StringUtil._strMsgs.set(id, { msg, tm: getTimer() });
const reviewMode = (on: boolean) => vi.spyOn(AppConfig, "iosHide", "get").mockReturnValue(on);

describe("review-mode wording", () => {
  it.each<[unknown, unknown]>([
    ["开通月卡", ""],
    ["VIP礼包", ""],
    ["首次充值", ""],
    ["尊卡特权", ""],
    ["商城购买", "宝库兑换"],
    ["商店限购抢购", "宝库兑换兑换"],
    ["超值-回馈礼包", "礼包"],
    [12, 12],
  ])("turns %j into %j", (value, expected) => {
    // Some words empty the whole text, others are swapped one by one: "商店限购抢购" becomes 宝库 and then
    // 兑换 twice. A value that is not a string comes back unchanged.
    reviewMode(true);
    expect(changeText(value)).toBe(expected);
  });

  it("changes nothing outside review mode", () => {
    reviewMode(false);
    expect(changeText("商城月卡")).toBe("商城月卡");
  });

  it("applies to every label through text and textFlow", () => {
    reviewMode(true);
    const field = new TextField();
    field.text = "商城购买";
    expect(field.text).toBe("宝库兑换");
    const runs = [{ text: "月卡" }, { text: "购买", style: { bold: true } }];
    field.textFlow = runs;
    expect(field.textFlow).toEqual([{ text: "" }, { text: "兑换", style: { bold: true } }]);
    // The caller's own runs must stay as they were: the new wording goes into copies, so an array
    // reused elsewhere keeps its original text.
    expect(runs[1]!.text).toBe("购买");
    expect(field.isFlow).toBe(true);
  });
});

describe("text setter with long-text references", () => {
  it("shows plain texts, and none as empty, with no references kept", () => {
    const field = new TextField();
    field.text = "plain";
    expect([field.text, field.exText, field.params, field.setTm]).toEqual(["plain", null, null, getTimer()]);
    field.text = undefined as unknown as string;
    expect(field.text).toBe("");
  });

  it.each<[string, string, string]>([
    ["@IdAAAAAAAAparams=3∮5", "{0}/{1}", "3/5"],
    ["Hi @IdAAAAAAAA!", "there", "Hi there!"],
    ["<@IdAAAAAAAA> {0}params=x", "long", "<long> x"],
    ["@IdAAAAAAAA", "cost $& {0}", "cost $& {0}"],
  ])("shows a cached reference at once: %j", (value, long, shown) => {
    // Arguments fill the assembled text, not just the long text: in the third case {0} stands
    // outside the reference and still becomes x. In the fourth there are no arguments, so {0}
    // stays, and "$&" must come through literally.
    cache("AAAAAAAA", long);
    const field = new TextField();
    field.text = value;
    expect(field.text).toBe(shown);
    expect(requests()).toHaveLength(0);
  });

  it("keeps the previous text until the long text arrives, then fills it in", () => {
    engineClock().stall(1000);
    const field = new TextField();
    field.text = "before";
    field.text = StringUtil.substitute("Gift: @IdBBBBBBBB", 7);
    expect(field.text).toBe("before");
    expect([field.exText, field.params]).toEqual(["Gift: @IdBBBBBBBB", ["7"]]);
    // The query carries what postTextChange reads back from the URL: the id to cache under, and
    // the hash code and time that identify the waiting assignment.
    expect(requests()[0]!.url).toBe(`http://cdn/resource/config/longText/BBBBBBBB.json?strId=BBBBBBBB&hashCode=${field.hashCode}&setTm=${field.setTm}`);
    requests()[0]!.respond(200, "{0} gems");
    expect(field.text).toBe("Gift: 7 gems");
    expect([field.exText, field.params]).toEqual([null, null]);
  });

  it("keeps the previous text when the long text cannot be fetched", () => {
    const field = new TextField();
    field.text = "before";
    field.text = "@IdCCCCCCCC";
    // A failed request brings no arrival, so the field simply goes on showing what it had.
    requests()[0]!.respond(404, "missing");
    expect(field.text).toBe("before");
  });

  it("ignores an arrival meant for an earlier assignment", () => {
    const field = new TextField();
    field.text = "@IdDDDDDDDD";
    field.text = "now plain";
    requests()[0]!.respond(200, "late");
    expect(field.text).toBe("now plain");

    field.text = "@IdEEEEEEEE";
    field.text = "@IdFFFFFFFF";
    // Requests are numbered through the whole test: 0 was the D id, 1 is the replaced E id and 2
    // the F id the field now waits for.
    requests()[1]!.respond(200, "stale");
    expect(field.text).toBe("now plain");
    requests()[2]!.respond(200, "fresh");
    expect(field.text).toBe("fresh");
  });

  it("lets each of several fields waiting for one id fetch and take its own arrival", () => {
    const a = new TextField();
    const b = new TextField();
    a.text = "A:@IdGGGGGGGG";
    b.text = "B:@IdGGGGGGGG";
    // The cache is filled only when an answer arrives, so the second field finds nothing there and
    // sends a request of its own.
    expect(requests()).toHaveLength(2);
    requests()[1]!.respond(200, "g");
    // The first field stays empty although the text is cached by now, because this arrival carries
    // the other field's hash code.
    expect([a.text, b.text]).toEqual(["", "B:g"]);
    requests()[0]!.respond(200, "g");
    expect(a.text).toBe("A:g");
  });

  it("shows a long text that names a reference itself as it is, without fetching in a circle", () => {
    cache("HHHHHHHH", "again @IdHHHHHHHH");
    const field = new TextField();
    field.text = "@IdHHHHHHHH";
    // The reference is resolved one level deep. Following the inner one would lead back to the
    // same entry without end.
    expect(field.text).toBe("again @IdHHHHHHHH");
    expect(requests()).toHaveLength(0);
  });

  it("takes a marker among the arguments only for a plain text", () => {
    const field = new TextField();
    field.text = "x params=@IdJJJJJJJJ";
    expect(field.text).toBe("x params=@IdJJJJJJJJ");
    // The marker stands after "params=", so it is argument data and must not start a fetch.
    expect(requests()).toHaveLength(0);
  });
});

describe("textFlow setter with long-text references", () => {
  it("parses a cached long text into styled runs with line breaks and inline images", () => {
    // The single-quoted "\\n" is a backslash and the letter n, as a served text would hold it, not
    // a real line break. It comes out as "\r\n", and #IMG# as the inline image code.
    cache("KKKKKKKK", 'a\\n<font color="#ff0000">{0}</font> #IMG#');
    const field = new TextField();
    field.textFlow = "@IdKKKKKKKKparams=red";
    expect(field.textFlow).toEqual([
      { text: "a\r\n" },
      { text: "red", style: { textColor: 0xff0000 } },
      { text: " #[align:center]icn_dia01_png# " },
    ]);
    expect(field.isFlow).toBe(true);
  });

  it("applies a fetched long text to the styled content", () => {
    const field = new TextField();
    field.textFlow = [{ text: "old" }];
    field.textFlow = "@IdLLLLLLLL";
    // Reading text gives the content of the runs, which shows that the old styled content stays
    // until the answer comes.
    expect(field.text).toBe("old");
    requests()[0]!.respond(200, "<u>new</u>");
    expect(field.textFlow).toEqual([{ text: "new", style: { underline: true } }]);
  });

  it("changes nothing for a text without a reference, and shows nothing for none", () => {
    const field = new TextField();
    field.textFlow = [{ text: "kept" }];
    // A string without a reference is not parsed as markup here, so the runs stay; undefined, in
    // contrast, clears them.
    field.textFlow = "no reference";
    expect(field.text).toBe("kept");
    field.textFlow = undefined as unknown as [];
    expect(field.textFlow).toEqual([]);
  });

  it("stops waiting once plain styled or plain text is assigned", () => {
    const field = new TextField();
    field.textFlow = "@IdMMMMMMMM";
    // The wait began in the textFlow setter and is ended by the text setter, so both have to share
    // the same waiting state.
    field.text = "plain";
    requests()[0]!.respond(200, "late");
    expect(field.text).toBe("plain");
  });
});
