// Every HTTP service of the stack answers only under its own host names: a page of another name that
// resolves to loopback (DNS rebinding) must not read signatures, log records or operator answers.
import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { testStack } from "./fixtures/stackClient";

/**
 * Filled in by beforeAll, so nothing may read it while the tests are still being declared.
 */
let t: Awaited<ReturnType<typeof testStack>>;

beforeAll(async () => {
  t = await testStack({ hostNames: ["orb.test"] });
});
afterAll(async () => {
  await t.close();
});

/** Sends `head` (request line and headers, without the blank line) on a raw connection; the status of the answer. */
function statusOf(port: number, head: string, body = ""): Promise<number> {
  // Settles once, by whichever comes first: a status line, an error or the close. A result of 0
  // therefore means the connection closed before a whole status line arrived.
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1");
    let got = "";
    socket.on("data", (chunk) => {
      // The status line may come in pieces, so the chunks are joined and matched again each time.
      got += chunk.toString("latin1");
      const line = /^HTTP\/1\.1 (\d{3})/.exec(got);
      if (line) {
        socket.destroy();
        resolve(Number(line[1]));
      }
    });
    socket.on("error", reject);
    socket.on("close", () => resolve(0));
    socket.write(`${head}\r\nConnection: close\r\n\r\n${body}`);
  });
}

/**
 * Has no line end of its own, because the tests join it to the other header lines with CRLF.
 */
const UPGRADE = "Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==";

describe("Host names", () => {
  // The ports are functions because it.each takes this table before beforeAll has started the
  // stack. For the same reason the gateway line carries port=0, which each test replaces with the
  // real game port.
  const targets: [string, () => number, string, string][] = [
    ["the account service", () => t.stack.port, "GET /account?type=login&token=dev001 HTTP/1.1", ""],
    ["the log records", () => t.stack.port, "GET /log/records HTTP/1.1", ""],
    ["the operator endpoint", () => t.stack.port, "GET /admin/sessions HTTP/1.1", ""],
    ["the zone names", () => t.stack.port, "GET /zcom/getQF.php?pageIndex=0&size=5 HTTP/1.1", ""],
    ["the content", () => t.stack.port, "GET /index.html HTTP/1.1", ""],
    ["the gateway", () => t.stack.port, `GET /gw?ip=127.0.0.1&port=${0} HTTP/1.1`, UPGRADE],
    ["the game server", () => t.stack.gamePort, "GET / HTTP/1.1", UPGRADE],
  ];

  it.each(targets)("%s refuses a foreign name, a second Host and none at all", async (_name, portOf, line, extra) => {
    const port = portOf();
    const request = (hosts: string[]) => [line.replace("port=0", `port=${t.stack.gamePort}`), ...hosts.map((h) => `Host: ${h}`), ...(extra ? [extra] : [])].join("\r\n");
    const refused = [
      [`rebind.example:${port}`],
      [`127.0.0.1:${port}`, "rebind.example"],
      [`127.0.0.1:${port}`, `127.0.0.1:${port}`],
      [`127.0.0.1:${port + 1}`],
      // Without any: for a plain request the HTTP parser answers 400 itself.
      [],
    ];
    // A right name does not excuse a second Host, even an identical one, and the right address
    // with a port one too high counts as foreign.
    for (const hosts of refused) {
      const status = await statusOf(port, request(hosts));
      // A 400 passes as 403 only for the empty list; with any Host sent it still fails. The hosts
      // stand on both sides so that a failure shows which case broke.
      expect([hosts, status === 400 && hosts.length === 0 ? 403 : status]).toEqual([hosts, 403]);
    }
  });

  it.each(targets)("%s answers under 127.0.0.1, localhost, [::1] and a name of the setting, with its port", async (_name, portOf, line, extra) => {
    const port = portOf();
    // A target with upgrade headers must switch protocols, a plain one must answer 200.
    const ok = extra ? 101 : 200;
    for (const host of [`127.0.0.1:${port}`, `LOCALHOST:${port}`, `[::1]:${port}`, `orb.test:${port}`]) {
      const head = [line.replace("port=0", `port=${t.stack.gamePort}`), `Host: ${host}`, ...(extra ? [extra] : [])].join("\r\n");
      expect([host, await statusOf(port, head)]).toEqual([host, ok]);
    }
  });

  it("the operator takes the stack's page under localhost as well as under 127.0.0.1", async () => {
    for (const name of ["127.0.0.1", "localhost"]) {
      const origin = `http://${name}:${t.stack.port}`;
      // Content-Length must equal the body's size: {"seconds":0} is 13 bytes.
      const head = `POST /admin/refuse HTTP/1.1\r\nHost: ${name}:${t.stack.port}\r\nOrigin: ${origin}\r\nContent-Type: application/json\r\nContent-Length: 13`;
      expect([name, await statusOf(t.stack.port, head, '{"seconds":0}')]).toEqual([name, 200]);
    }
  });
});
