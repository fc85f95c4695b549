/*
 * Builds valid bodies from each command's schema, damages them or replaces them with random bytes,
 * and decodes the results. Every fault is collected as text with the start of the body that caused
 * it, so one failing run shows several cases. NetUtil is given no schema as an argument; the tests
 * put one in force through NetWorkSystem before encoding or decoding. Randomness comes from a
 * seeded generator, so adding or removing a draw changes the bodies that follow it.
 */
import { beforeAll, describe, expect, it } from "vitest";
import loginJson from "../../../res/qufuResource/config/netParam.json";
import { installUTF8Decoder } from "../ui/decodeUTF8";
import { BinaryBuffer } from "./BinaryBuffer";
import battleJson from "./fixtures/battleSchema.json";
import { intIn, prng } from "./fixtures/prng";
import { sampleMessage, shapeFault } from "./fixtures/sampleMessage";
import { NetCodecError } from "./NetCodecError";
import { checkSchema, type NetSchema } from "./NetSchema";
import { NetUtil } from "./NetUtil";
import { NetVO } from "./NetVO";
import { NetWorkSystem } from "./NetWorkSystem";

// Mutated and random bodies through the decoder: it may only give a well-formed message or its own
// typed error, and it never moves past the end of the bytes.

const SPECIAL = [0x00, 0x01, 0x02, 0x7f, 0x80, 0xff, 0xc0, 0xe4, 0xf0];

type Rand = () => number;

function encode(message: NetVO): Uint8Array {
  const b = new BinaryBuffer();
  NetUtil.encode(b, message);
  return b.byteArray.bytes.slice();
}

function mutate(rand: Rand, body: Uint8Array): Uint8Array {
  // Works on a copy, because the caller decodes the valid body again after the mutations.
  const out = Uint8Array.from(body);
  switch (intIn(rand, 0, 4)) {
    case 0: // flip a few bits
      // The length test keeps an empty body from being indexed. Two flips can hit the same bit and
      // cancel out, so a mutated body may still equal the valid one.
      for (let k = intIn(rand, 1, 4); k > 0 && out.length > 0; k--) out[intIn(rand, 0, out.length - 1)]! ^= 1 << intIn(rand, 0, 7);
      return out;
    case 1: // cut short
      // Drops at least one byte unless the body is already empty: five bytes become zero to four.
      return out.subarray(0, intIn(rand, 0, Math.max(0, out.length - 1)));
    case 2: // special bytes, which make counts and presence bytes interesting
      for (let k = intIn(rand, 1, 3); k > 0 && out.length > 0; k--) out[intIn(rand, 0, out.length - 1)] = SPECIAL[intIn(rand, 0, SPECIAL.length - 1)]!;
      return out;
    case 3: {
      // a big count (or length) somewhere
      if (out.length < 2) return out;
      // Two neighbouring bytes can replace a whole 16-bit count; the upper bound leaves room for
      // the second one.
      const at = intIn(rand, 0, out.length - 2);
      out[at] = intIn(rand, 0, 0xff);
      out[at + 1] = intIn(rand, 0, 0xff);
      return out;
    }
    default: {
      // junk appended or inserted
      const junk = Uint8Array.from({ length: intIn(rand, 1, 8) }, () => intIn(rand, 0, 255));
      // May equal the length, in which case the junk is appended.
      const at = intIn(rand, 0, out.length);
      return Uint8Array.from([...out.subarray(0, at), ...junk, ...out.subarray(at)]);
    }
  }
}

function randomBody(rand: Rand): Uint8Array {
  // Nine in ten bodies have at most 48 bytes; the rest, up to 4000, let large counts find enough
  // bytes to go further.
  const length = rand() < 0.9 ? intIn(rand, 0, 48) : intIn(rand, 49, 4000);
  return Uint8Array.from({ length }, () => (rand() < 0.3 ? SPECIAL[intIn(rand, 0, SPECIAL.length - 1)]! : intIn(rand, 0, 255)));
}

/** Decodes `body`; returns a description of anything other than a clean result or a NetCodecError. */
function misbehaviour(schema: NetSchema, command: string, body: Uint8Array): string | null {
  const b = new BinaryBuffer(body);
  const message = new NetVO(command);
  try {
    NetUtil.decode(b, message);
  } catch (error) {
    if (!(error instanceof NetCodecError)) return `threw ${String(error)}`;
    if (error.command !== command || error.phase !== "decode") return `error names ${error.phase} ${error.command}`;
    // An offset equal to the length is allowed: a field that is cut off entirely starts just past
    // the last byte.
    if (error.offset < 0 || error.offset > body.length) return `error offset ${error.offset} outside 0..${body.length}`;
    // decode stores the new position only after the whole body is read, so a failure must leave it
    // at 0.
    if (b.byteArray.position !== 0) return `position moved to ${b.byteArray.position} on failure`;
    return null;
  }
  // Bytes left over are no fault here, since a mutation may have appended junk; only the unmutated
  // body must be used up.
  if (b.byteArray.position > body.length) return `read to ${b.byteArray.position} of ${body.length}`;
  return shapeFault(schema, message);
}

/**
 * Shows the first 64 bytes at most, so a longer body in a fault line is not complete.
 */
const hex = (bytes: Uint8Array) => Array.from(bytes.subarray(0, 64), (x) => x.toString(16).padStart(2, "0")).join(" ");

describe.each([
  ["login", loginJson],
  ["nested", battleJson],
])("decoding fuzzed bodies with the %s schema", (_name, json) => {
  // Runs while the tests are being collected, not in beforeAll, because it.each below needs the
  // command keys by then.
  const schema = checkSchema(json)!;
  beforeAll(() => {
    installUTF8Decoder();
    NetWorkSystem.source = { getRes: () => json, destroyRes: () => {} };
    NetWorkSystem.ins.use(schema);
  });

  it.each(Object.keys(schema.cmd))("command %s gives a well-formed message or a NetCodecError", (command) => {
    // The schema in force is state shared by both blocks, so each test sets its own before using
    // NetUtil.
    NetWorkSystem.ins.use(schema);
    // Gives each command its own repeatable sequence, whichever other commands run: command 1 is
    // seeded with 0x5eec.
    const rand = prng(0x5eed ^ Number(command));
    const faults: string[] = [];
    let decodes = 0;
    // Stops once five faults are found, which keeps the failure output short.
    for (let round = 0; round < 300 && faults.length < 5; round++) {
      const valid = encode(sampleMessage(rand, schema, command));
      const bodies = [valid, mutate(rand, valid), mutate(rand, valid), mutate(rand, mutate(rand, valid)), randomBody(rand)];
      for (const body of bodies) {
        decodes++;
        const fault = misbehaviour(schema, command, body);
        if (fault) faults.push(`${fault} <- ${hex(body)}`);
      }
      // The unmutated body decodes cleanly and completely.
      const back = new NetVO(command);
      const b = new BinaryBuffer(valid);
      NetUtil.decode(b, back);
      if (b.byteArray.bytesAvailable !== 0) faults.push(`valid body left ${b.byteArray.bytesAvailable} bytes`);
    }
    // Compared before the count, so that a failure prints the faults and their bytes.
    expect(faults).toEqual([]);
    // 300 rounds of five bodies; a smaller count would mean that the loop ended early.
    expect(decodes).toBe(1500);
  });
});
