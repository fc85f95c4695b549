/*
 * Checks that a line budget lets a few lines through and folds the rest into one counted summary.
 * The first suite drives the class directly, once on a hand-set clock and once on real timers. The
 * second sends a flood through a running stack and reads the log lines it causes.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { GameClient } from "./fixtures/gameClient";
import { testStack } from "./fixtures/stackClient";
import { LineBudget } from "./lineBudget";

describe("LineBudget", () => {
  it("passes a few lines per interval, then tells the rest in one line when the interval ends or at close", async () => {
    let clock = 0;
    const out: string[] = [];
    const budget = new LineBudget((line) => out.push(line), "#1: ", 2, 1000, () => clock);
    for (let i = 0; i < 5; i++) budget.line(`l${i}`);
    expect(out).toEqual(["#1: l0", "#1: l1"]);
    // The window opened at 0 ends here, so l5 first brings out the count for l2 to l4, then takes
    // the first of two places in a new window.
    clock = 1000;
    budget.line("l5");
    expect(out).toEqual(["#1: l0", "#1: l1", "#1: 3 more lines not shown", "#1: l5"]);
    budget.line("l6");
    budget.line("l7");
    budget.close();
    // The first close set the count back to zero, so this one writes nothing.
    budget.close();
    expect(out.slice(4)).toEqual(["#1: l6", "#1: 1 more line not shown"]);
  });

  it("tells the held-back count when the interval runs out, with no further line to carry it", async () => {
    const out: string[] = [];
    // One place per 30 ms of real time: "b" starts the timer that later writes the summary.
    const budget = new LineBudget((line) => out.push(line), "", 1, 30);
    budget.line("a");
    budget.line("b");
    await expect.poll(() => out).toEqual(["a", "1 more line not shown"]);
  });
});

describe("game server log lines per connection", () => {
  const lines: string[] = [];
  let t: Awaited<ReturnType<typeof testStack>>;
  beforeAll(async () => {
    t = await testStack({ log: (line) => lines.push(line) });
  });
  afterAll(() => t.close());

  it("a connection that floods unknown commands and logins costs a few lines and one summary", async () => {
    const client = await t.signIn("flood");
    await client.next(1004);
    for (let i = 0; i < 20; i++) client.send({ command: 1006 });
    for (let i = 0; i < 20; i++) client.login("flood.1.1", 0, "x");
    client.send({ command: 1015 });
    await client.next(1016);
    client.close();
    await client.closed;
    const own = () => lines.filter((line) => /^game: #\d+: /.test(line));
    await expect.poll(() => own().at(-1)).toMatch(/more lines not shown$/);
    expect(own()).toHaveLength(6);
    expect(own()[0]).toMatch(/flood\.1\.1 signed in$/);
    // One sign-in, 20 commands and 20 logins make 41 lines: five pass and 36 are counted.
    expect(own().at(-1)).toMatch(/: 36 more lines not shown$/);
  });
});
