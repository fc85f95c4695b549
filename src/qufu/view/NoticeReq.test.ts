/*
 * Checks NoticeReq against a fake HTTP layer: the address it builds, what it answers for full,
 * empty, failed and unreadable replies, and its one-request-per-type rule. Each request lands in
 * made and each callback in answers, so the tests drive replies by hand and compare both lists.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HeadlessPlatform, setPlatform } from "../../engine/index";
import { FakeXhr } from "../../pub/net/fixtures/fakeXhr";
import { gameVars } from "../../pub/index";
import { NoticeReq } from "./NoticeReq";

let made: FakeXhr[];
let answers: [number, number, string | null][];
const record = (type: number, server: number, content: string | null) => void answers.push([type, server, content]);
/**
 * NoticeReq keeps its instances in a static map that outlives a test, so each test takes an unused
 * type and cannot meet a request left in flight by another.
 */
let nextType = 500;

beforeEach(() => {
  made = [];
  answers = [];
  setPlatform(new HeadlessPlatform({ http: () => (made.push(new FakeXhr()), made[made.length - 1]!) }));
  // The channel holds & and = on purpose: unencoded, they would break the query into extra
  // parameters.
  Object.assign(gameVars(), { phpurl: "http://notes/", platform: "3", channel: "a&b=c" });
});
afterEach(() => {
  // gameVars is shared, so a debugger flag left behind would make later tests skip the network.
  for (const key of ["phpurl", "platform", "channel", "debugger"]) delete gameVars()[key];
});

describe("NoticeReq", () => {
  it("asks the notice service with the platform, server, type, encoded channel and time, and hands back data.context", () => {
    const type = nextType++;
    NoticeReq.req(type, 12, record, null);
    expect(made).toHaveLength(1);
    expect(made[0]!.url).toMatch(new RegExp(`^http://notes/common-services/KeyCache/getNotice\\.php\\?platform=3&serverId=12&type=${type}&channelId=a%26b%3Dc&currentTime=\\d+$`));
    made[0]!.respond(200, JSON.stringify({ data: { context: "<b>开服</b>" } }));
    expect(answers).toEqual([[type, 12, "<b>开服</b>"]]);
  });

  it.each([
    ["no data", {}],
    ["an empty context", { data: { context: "" } }],
  ])("answers none for %s", (_case, reply) => {
    const type = nextType++;
    NoticeReq.req(type, 1, record, null);
    made[0]!.respond(200, JSON.stringify(reply));
    expect(answers).toEqual([[type, 1, null]]);
  });

  it("drops a request of a type already in flight, and tries five times before answering none", () => {
    const type = nextType++;
    NoticeReq.req(type, 1, record, null);
    NoticeReq.req(type, 2, record, null);
    expect(made).toHaveLength(1);
    // Each failure sends the next request before fail returns, so made[attempt - 1] exists on
    // every pass. The fifth failure sends nothing and answers null, for server 1 only.
    for (let attempt = 1; attempt <= 5; attempt++) made[attempt - 1]!.fail();
    expect(made).toHaveLength(5);
    expect(answers).toEqual([[type, 1, null]]);
  });

  it("keeps quiet on a reply that is not JSON, and takes the next request", () => {
    const type = nextType++;
    NoticeReq.req(type, 1, record, null);
    made[0]!.respond(200, "<html>oops</html>");
    expect(answers).toEqual([]);
    // A second request goes out only if the unreadable reply released the in-flight mark.
    NoticeReq.req(type, 1, record, null);
    expect(made).toHaveLength(2);
  });

  it("answers the internal notice at once in debugger mode, asking nothing", () => {
    gameVars().debugger = "1";
    NoticeReq.req(nextType++, 1, record, null);
    expect(made).toHaveLength(0);
    expect(answers[0]![2]).toBe("内网公告");
  });
});
