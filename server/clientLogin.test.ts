/*
 * Plays the client's side of a login against a running local stack: a signature is fetched over
 * HTTP, sent through a BytesSocket, and the messages and socket events that come back are recorded
 * for the checks. Replies arrive as the headless page's frames pass, so each step waits with
 * frameUntil before it looks at the record. The cases share one stack and run in order, since the
 * restart case looks for the role created in the case before it.
 */
import { frameUntil, page } from "./fixtures/headlessPage";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { Event, getTicker, type SocketCloseInfo } from "../src/engine/index";
import { BytesSocket, HttpRequest, httpGet, loopMgr, NetRsp, NetVO } from "../src/pub/index";
import { useLoginSchema } from "../src/pub/net/fixtures/socketSetup";
import { testStack } from "./fixtures/stackClient";

let t: Awaited<ReturnType<typeof testStack>>;
beforeAll(async () => {
  useLoginSchema();
  vi.spyOn(console, "info").mockImplementation(() => {});
  t = await testStack();
});
afterAll(async () => {
  await t.close();
  vi.restoreAllMocks();
});

/** What one client session heard: messages by command, socket events, the close the server gave. */
class Session {
  readonly got: NetVO[] = [];
  readonly events: string[] = [];
  closed: SocketCloseInfo | null = null;
  readonly socket: BytesSocket;

  /**
   * Both the message handlers and the socket listeners are in place before connect is called, so
   * nothing that arrives early is missed.
   */
  constructor(port: number) {
    this.socket = new BytesSocket("127.0.0.1", port);
    // Handlers are named n_ plus the command number, so a message 1004 ends up in n_1004. A
    // command absent from this list is not recorded, and an empty got speaks only for these five.
    for (const c of [1002, 1004, 1008, 1010, 1016]) (this as unknown as Record<string, unknown>)[`n_${c}`] = (m: NetVO) => this.got.push(m);
    NetRsp.ins.on(this);
    this.socket.on(0, () => this.events.push("connected"), this);
    this.socket.on(1, () => this.events.push("broken"), this);
  }

  connect(): void {
    this.socket.connect();
    // The underlying socket is reached only after connect, hence the order here. Its close event
    // carries the code and reason, which the broken event recorded above does not keep.
    this.socket._socket!.addEventListener(Event.CLOSE, (e: Event) => (this.closed = e.data as SocketCloseInfo));
  }

  count(command: number): number {
    // A received message holds its command as text, "1010" for 1010, so the number is converted
    // before comparing.
    return this.got.filter((m) => m.command === String(command)).length;
  }

  last(command: number): NetVO | undefined {
    return this.got.filter((m) => m.command === String(command)).at(-1);
  }

  /**
   * Unregistering matters as much as closing: a session left on NetRsp would go on recording
   * messages meant for the next one.
   */
  end(): void {
    NetRsp.ins.off(this);
    this.socket.close();
  }
}

/** The account service's answer, fetched with the library's own HTTP helper over the page. */
async function signature(token: string): Promise<{ uname: string; sign: string; time: number }> {
  let reply: string | null = null;
  httpGet(`${t.stack.url}account?type=login&token=${token}`, (text: string) => (reply = text));
  await frameUntil(() => reply !== null, "the account service");
  const parsed = JSON.parse(reply!) as { code: number; data: { uname: string; sign: string; time: number } };
  expect(parsed.code).toBe(0);
  return parsed.data;
}

/**
 * Returns once the connection has been started, not once the login is accepted; callers wait for
 * 1004 or for a close. Passing sign replaces the account's own signature while the name and time
 * stay true, which is how a bad login is produced.
 */
async function signIn(token: string, zone = 1, sign?: string): Promise<Session> {
  const account = await signature(token);
  const session = new Session(t.stack.gamePort);
  // The login goes out from the connected event because the socket cannot send earlier. For token
  // hero1 and zone 1 the user is "hero1.1.1", the name that the role and admin requests below have
  // to repeat.
  session.socket.on(0, () => session.socket.send(Object.assign(new NetVO(1003), {
    user: `${account.uname}.1.${zone}`,
    time: account.time,
    sign: sign ?? account.sign,
    channelid: "",
    dts: null,
  })), session);
  session.connect();
  return session;
}

describe("a client BytesSocket against the local game server", () => {
  it("runs the library's scheduler on the page clock", () => {
    expect(getTicker().platform).toBe(page);
    const before = loopMgr.curFrame;
    page.clock.advance(32);
    expect(loopMgr.curFrame).toBeGreaterThan(before);
  });

  it("signs in, creates a role, beats, is kicked, and a second account is refused the name", async () => {
    const hero = await signIn("hero1");
    await frameUntil(() => hero.count(1004) === 1 && hero.count(1002) === 1, "1004 and the first 1002");
    expect(hero.events).toEqual(["connected"]);
    expect(hero.last(1004)!.name).toBe("");

    hero.socket.send(Object.assign(new NetVO(1005), { username: "hero1.1.1", name: "Aria", sex: 1 }));
    await frameUntil(() => hero.count(1004) === 2, "the 1004 of the new role");
    expect([hero.last(1004)!.name, hero.last(1004)!.sex]).toEqual(["Aria", 1]);

    // The server has already sent one 1002 without being asked, so the first 1001 brings the count
    // to 2 and the second to 3.
    for (let beat = 2; beat <= 3; beat++) {
      hero.socket.send(new NetVO(1001));
      await frameUntil(() => hero.count(1002) === beat, `heartbeat answer ${beat}`);
    }
    hero.socket.send(new NetVO(1015));
    await frameUntil(() => hero.count(1016) === 1, "the version");
    expect(hero.last(1016)!.vesion).toBe("1.2.3");

    // The login flow closes the socket itself on 1008, so no broken event follows.
    const closeOnKick = { n_1008: () => hero.socket.close() };
    NetRsp.ins.on(closeOnKick);
    const kick = new HttpRequest();
    kick.type = HttpRequest.POST;
    let kicked: string | null = null;
    kick.callBack = (text) => (kicked = text);
    kick.send(`${t.stack.url}admin/kick`, JSON.stringify({ account: "hero1.1.1" }), "text", ["Content-Type", "application/json"]);
    // The kick notice comes over the socket and the admin reply over HTTP, in no fixed order, so
    // both are awaited.
    await frameUntil(() => hero.count(1008) === 1 && kicked !== null, "the kick");
    expect(JSON.parse(kicked!)).toEqual({ code: 0, sessions: 1 });
    expect([hero.socket.state, hero.events]).toEqual([0, ["connected"]]);
    NetRsp.ins.off(closeOnKick);
    hero.end();

    // Messages are dispatched by command, not by socket: one session listens at a time.
    const rival = await signIn("rival1");
    await frameUntil(() => rival.count(1004) === 1, "the rival's 1004");
    rival.socket.send(Object.assign(new NetVO(1005), { username: "rival1.1.1", name: "Aria", sex: 0 }));
    await frameUntil(() => rival.count(1010) === 1, "the refusal");
    // Spreading copies the message's fields into a plain object, so that the comparison covers
    // exactly the fields received, including the refused name.
    expect({ ...rival.last(1010) }).toEqual({ command: "1010", errorCode: 2, value: "Aria" });
    rival.end();
  });

  it("finds the role again after a restart of the stack", async () => {
    await t.restart();
    const hero = await signIn("hero1");
    await frameUntil(() => hero.count(1004) === 1, "1004 after the restart");
    expect(hero.last(1004)!.name).toBe("Aria");
    hero.end();
  });

  it("is refused with a bad signature: no 1004, a close reason, a broken event", async () => {
    // This signature is genuine but was made for another account, so the refusal shows that a
    // signature is tied to its name.
    const other = await signature("someone");
    const intruder = await signIn("hero1", 1, other.sign);
    await frameUntil(() => intruder.closed !== null, "the refusal");
    expect(intruder.closed).toEqual({ code: 4001, reason: "login refused: bad signature" });
    expect(intruder.got).toEqual([]);
    // The refusal comes after the socket has opened, as the login is itself a message; that is why
    // connected precedes broken.
    expect(intruder.events).toEqual(["connected", "broken"]);
    expect(intruder.socket.state).toBe(0);
    intruder.end();
  });

  it("hears a broken connection when the server side is destroyed", async () => {
    const hero = await signIn("hero1");
    await frameUntil(() => hero.count(1004) === 1, "1004");
    const res = await fetch(`${t.stack.url}admin/drop`, { method: "POST", headers: { "Content-Type": "application/json" }, body: '{"account":"hero1.1.1"}' });
    expect(res.status).toBe(200);
    await frameUntil(() => hero.events.includes("broken"), "the broken event");
    // 1006 is the code a WebSocket client reports when the connection ends without a close frame,
    // unlike the 4001 the server sends with a refusal.
    expect(hero.closed?.code).toBe(1006);
    hero.end();
  });
});
