/*
 * Feeds one open socket a long run of frames, in turn valid, mutated and purely random, and checks
 * what reaches the `NetRsp` listener. Valid frames must arrive unchanged. The others may deliver
 * fewer messages, but never more than their count field claims, and each message must fit the
 * schema. An exception from a delivery fails the test, and the socket must still be open at the
 * end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import loginSchema from "../../../res/qufuResource/config/netParam.json";
import { BytesSocket } from "./BytesSocket";
import { serverFrame } from "./fixtures/frames";
import { intIn, prng } from "./fixtures/prng";
import { fakePage, useLoginSchema } from "./fixtures/socketSetup";
import { sampleMessage, shapeFault } from "./fixtures/sampleMessage";
import { checkSchema } from "./NetSchema";
import { NetRsp } from "./NetRsp";
import { NetVO } from "./NetVO";
import { captureDevLog } from "../../engine/core/fixtures/logSink";

const schema = checkSchema(loginSchema)!;
const commands = Object.keys(schema.cmd);
/**
 * Must be divisible by three, because the kinds take turns and the final check expects exactly a
 * third to be valid.
 */
const FRAMES = 30000;

function mutate(rand: () => number, bytes: Uint8Array): Uint8Array {
  // Works on a copy, so the caller's frame stays intact.
  let out = bytes.slice();
  for (let n = intIn(rand, 1, 4); n > 0; n--) {
    const kind = intIn(rand, 0, 4);
    if (kind === 0 && out.length > 0) out[intIn(rand, 0, out.length - 1)] = intIn(rand, 0, 255);
    else if (kind === 1) out = out.subarray(0, intIn(rand, 0, out.length));
    else if (kind === 2 && out.length > 6) out.set([intIn(rand, 0, 255), intIn(rand, 0, 255)], 4); // package count
    else if (kind === 3 && out.length > 2) {
      // a count or text length somewhere: two bytes set high
      const at = intIn(rand, 0, out.length - 2);
      // A high byte of 0x7f makes a signed count of at least 32512, far more than these frames can
      // hold.
      out.set([0x7f, intIn(rand, 0, 255)], at);
    } else {
      const at = intIn(rand, 0, out.length);
      const junk = Array.from({ length: intIn(rand, 1, 8) }, () => intIn(rand, 0, 255));
      out = Uint8Array.from([...out.subarray(0, at), ...junk, ...out.subarray(at)]);
    }
  }
  return out;
}

describe("BytesSocket receiving hostile frames", () => {
  const delivered: NetVO[] = [];
  const listener: Record<string, unknown> = {};
  for (const c of [...commands, 0, 1, 30000]) listener[`n_${c}`] = (m: NetVO) => delivered.push(m);

  beforeAll(() => {
    useLoginSchema();
    NetRsp.ins.on(listener);
  });
  // Hostile frames are logged as they are refused: kept off the console.
  beforeEach(() => void captureDevLog());
  afterAll(() => {
    NetRsp.ins.off(listener);
    vi.restoreAllMocks();
  });

  it(`takes ${FRAMES} valid, mutated and random frames without an escape, delivering only well-formed messages`, () => {
    const page = fakePage();
    const socket = new BytesSocket("127.0.0.1", 8081);
    socket.connect();
    page.last().open();
    const rand = prng(20240611);
    let claimed = 0;
    let exact = 0;
    for (let i = 0; i < FRAMES; i++) {
      const kind = i % 3;
      const messages = Array.from({ length: intIn(rand, 0, 4) }, () => sampleMessage(rand, schema, commands[intIn(rand, 0, commands.length - 1)]!));
      const frame = serverFrame(messages);
      const bytes =
        kind === 0 ? frame : kind === 1 ? mutate(rand, frame) : Uint8Array.from({ length: intIn(rand, 0, 80) }, () => intIn(rand, 0, 255));
      // Emptied in place, since the listeners push into this same array.
      delivered.length = 0;
      page.last().deliver(bytes); // anything thrown here fails the test
      if (kind === 0) {
        // The cheap text comparison comes first; the slower `expect` runs only on a difference,
        // where its report is useful.
        if (JSON.stringify(delivered) !== JSON.stringify(messages)) expect(delivered, `frame ${i}`).toEqual(messages);
        exact++;
      }
      // The count is a signed big-endian word at offset 4. Mutated bytes can be a view into a
      // longer buffer, hence `byteOffset`. A count of ff ff is -1 and allows no messages.
      const count = bytes.length >= 6 ? new DataView(bytes.buffer, bytes.byteOffset).getInt16(4) : 0;
      if (delivered.length > Math.max(0, count)) throw new Error(`frame ${i}: ${delivered.length} messages from a count of ${count}`);
      claimed += delivered.length;
      for (const m of delivered) {
        const fault = shapeFault(schema, m);
        if (fault) throw new Error(`frame ${i}: ${fault}`);
      }
    }
    expect(exact).toBe(FRAMES / 3);
    expect(claimed).toBeGreaterThan(FRAMES / 3);
    expect(socket.state).toBe(2);
  });
});
