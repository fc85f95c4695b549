/*
 * Checks how request bodies are read and refused, over raw connections, so that a test can send a
 * body that is too long, stalls or breaks off midway. The first group runs a small server that
 * reads each body with a 16 byte limit, records the result in a shared list and answers from it.
 * Its tests judge the raw answer, the newest entry of that list or both, so they must run one
 * after another. The second group sends such bodies through a whole stack and checks its answer
 * and its log lines.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import { type AddressInfo, connect, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BodyCutOffError, BodyTimeoutError, BodyTooLargeError, bodyErrorHeaders, type ReadBodyOptions, readBody, sendText } from "./http";
import { testStack } from "./fixtures/stackClient";

/** Opens a raw connection, writes `request`, and gives what the server wrote until it closed or `waitMs` passed. */
function exchange(port: number, request: string | Buffer, waitMs = 2000, then?: (socket: Socket) => void): Promise<string> {
  // Never rejects: close, error and timeout all end in done, which gives whatever has arrived. A
  // connection the server keeps open uses up the whole wait, so tests expecting that pass a
  // shorter one.
  return new Promise((resolve) => {
    const socket = connect(port, "127.0.0.1");
    let got = "";
    const done = () => {
      clearTimeout(timer);
      socket.destroy();
      resolve(got);
    };
    const timer = setTimeout(done, waitMs);
    socket.on("data", (chunk) => (got += chunk.toString()));
    socket.on("close", done);
    socket.on("error", done);
    socket.write(request, () => then?.(socket));
  });
}

describe("readBody", () => {
  let server: Server;
  let port: number;
  // Never emptied between tests; the newest entry belongs to the request that finished last.
  const outcomes: (string | Error)[] = [];
  // With the limit of 16, a 40 byte body is refused but still read to its end, while one of 100
  // bytes runs past the drain limit.
  const options: ReadBodyOptions = { timeoutMs: 300, drainLimit: 64 };

  beforeAll(async () => {
    server = createServer((req: IncomingMessage, res) => {
      readBody(req, 16, options).then(
        (body) => {
          outcomes.push(body.toString());
          sendText(res, 200, `got ${body.length}\n`);
        },
        (error: Error) => {
          outcomes.push(error);
          // Other errors, such as a body cut off, are only recorded, as no client is left to
          // answer.
          if (error instanceof BodyTooLargeError || error instanceof BodyTimeoutError) {
            sendText(res, error.status, `${error.message}\n`, bodyErrorHeaders(error));
          }
        },
      );
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // Twenty characters become a chunk headed 14, the length in hex; a zero chunk ends the body. The
  // length counts characters, so parts must be ASCII.
  const chunked = (...parts: string[]) => parts.map((p) => `${p.length.toString(16)}\r\n${p}\r\n`).join("") + "0\r\n\r\n";

  it("refuses a Content-Length over the limit at once, before any of the body is sent", async () => {
    const answer = await exchange(port, "POST / HTTP/1.1\r\nHost: x\r\nContent-Length: 1000000\r\n\r\n", 500);
    expect(answer).toMatch(/^HTTP\/1\.1 413 /);
    expect(outcomes.at(-1)).toBeInstanceOf(BodyTooLargeError);
  });

  it("after refusing a Content-Length, reads on up to the drain limit so that a client still writing gets the answer, then ends", async () => {
    const socket = connect(port, "127.0.0.1");
    let got = "";
    socket.on("data", (chunk) => (got += chunk.toString()));
    const ended = new Promise<string>((resolve) => {
      // A reset would settle the promise with its error code before the close, so "closed" proves
      // a clean end.
      socket.on("error", (error: NodeJS.ErrnoException) => resolve(error.code ?? "error"));
      socket.on("close", () => resolve("closed"));
    });
    socket.write("POST / HTTP/1.1\r\nHost: x\r\nContent-Length: 1000\r\n\r\n");
    await expect.poll(() => got).toMatch(/^HTTP\/1\.1 413 /);
    // Still writing its body: within the drain limit the connection stays.
    socket.write("a".repeat(40));
    // Gives the server time to close wrongly, yet stays under its 300 ms body timeout. The next
    // write brings the total to 80 bytes, over the 64 allowed.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(socket.destroyed).toBe(false);
    socket.write("b".repeat(40));
    expect(await ended).toBe("closed");
  });

  it("a refused Content-Length body within the drain limit is read to its end and the connection serves the next request", async () => {
    // Both requests go out in one write, so the second is answered only if exactly 40 bytes were
    // consumed before it.
    const answer = await exchange(port, `POST / HTTP/1.1\r\nHost: x\r\nContent-Length: 40\r\n\r\n${"q".repeat(40)}GET / HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\n\r\nok`, 500);
    expect(answer.match(/HTTP\/1\.1 \d+/g)).toEqual(["HTTP/1.1 413", "HTTP/1.1 200"]);
  });

  it("reads a body without a length to its end before refusing it, and keeps the connection for the next request", async () => {
    // The first chunk already breaks the limit of 16, so the second shows that reading goes on
    // after that.
    const body = chunked("x".repeat(20), "y".repeat(20));
    const answer = await exchange(port, `POST / HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\n${body}GET / HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\n\r\nok`, 500);
    expect(answer.match(/HTTP\/1\.1 \d+/g)).toEqual(["HTTP/1.1 413", "HTTP/1.1 200"]);
    expect(answer).toContain("got 2");
  });

  it("stops reading a body without a length that runs on past the drain limit", async () => {
    // Cutting the last five characters removes the closing zero chunk, so the body never ends and
    // the server has to give up by itself.
    const answer = await exchange(port, `POST / HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\n${chunked("z".repeat(100)).slice(0, -5)}`);
    expect(answer).toMatch(/^HTTP\/1\.1 413 [^]*connection: close/i);
  });

  it("times out a body that stops arriving", async () => {
    const answer = await exchange(port, "POST / HTTP/1.1\r\nHost: x\r\nContent-Length: 10\r\n\r\nabc");
    expect(answer).toMatch(/^HTTP\/1\.1 408 [^]*not complete within 300 ms/);
  });

  it("a body cut off by the client rejects as the client's fault", async () => {
    // The 50 ms let the three bytes arrive and still come well before the 300 ms timeout, which
    // would give a different error.
    await exchange(port, "POST / HTTP/1.1\r\nHost: x\r\nContent-Length: 10\r\n\r\nabc", 2000, (socket) => setTimeout(() => socket.destroy(), 50));
    // The exchange ends with the client's own close, which the server may notice later, hence the
    // polling.
    await expect.poll(() => outcomes.at(-1)).toBeInstanceOf(BodyCutOffError);
    expect((outcomes.at(-1) as Error).message).toBe("request body cut off by the client after 3 bytes");
  });
});

describe("request bodies through the stack", () => {
  const lines: string[] = [];
  let t: Awaited<ReturnType<typeof testStack>>;
  beforeAll(async () => {
    t = await testStack({ log: (line) => lines.push(line) });
  });
  afterAll(() => t.close());

  it("an operator body without a length that grows too large is read and answered 413 as JSON", async () => {
    // 20480 bytes, 4096 over the limit named in the answer.
    const big = "x".repeat(20 * 1024);
    const request = `POST /admin/kick HTTP/1.1\r\nHost: 127.0.0.1:${t.stack.port}\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n${big.length.toString(16)}\r\n${big}\r\n0\r\n\r\n`;
    const answer = await exchange(t.stack.port, request, 500);
    expect(answer).toMatch(/^HTTP\/1\.1 413 [^]*"code":1,"msg":"request body exceeds 16384 bytes"/);
  });

  it.each([
    ["the operator endpoint", "/admin/kick", "Content-Type: application/json\r\n"],
    ["the log host", "/log?token=abc123", ""],
  ])("a body cut off on its way to %s is logged as a client error, without a stack trace", async (_name, target, type) => {
    // Emptied in place because the stack's log callback holds this same array; earlier lines would
    // break the exact comparison below.
    lines.length = 0;
    const request = `POST ${target} HTTP/1.1\r\nHost: 127.0.0.1:${t.stack.port}\r\n${type}Content-Length: 100\r\n\r\n{"acc`;
    await exchange(t.stack.port, request, 2000, (socket) => setTimeout(() => socket.destroy(), 50));
    await expect.poll(() => lines.length).toBeGreaterThan(0);
    // The token must appear masked; for the operator target the replacement changes nothing.
    expect(lines).toEqual([`POST ${target.replace("abc123", "***")}: client error: request body cut off by the client after 5 bytes`]);
  });
});
