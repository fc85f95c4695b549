/*
 * Exercises the static codec calls of `NetUtil` against two schemas, comparing exact bytes, round
 * trips and the errors raised for bad input. The helpers turn a message into hex text, hex text
 * into a message plus the count of unread bytes, and a throwing call into its `NetCodecError`.
 * `NetUtil` works with whatever schema `NetWorkSystem.ins` holds, which is state shared between
 * tests, so both suites put their own schema in force before each test. Random messages come from
 * a generator seeded with the command number, so a failing sample comes up again on the next run.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ByteArray } from "../../engine/index";
import loginJson from "../../../res/qufuResource/config/netParam.json";
import { installUTF8Decoder } from "../ui/decodeUTF8";
import { BinaryBuffer } from "./BinaryBuffer";
import battleJson from "./fixtures/battleSchema.json";
import { battleReport } from "./fixtures/battleReport";
import { prng } from "./fixtures/prng";
import { sampleMessage } from "./fixtures/sampleMessage";
import { NetCodecError } from "./NetCodecError";
import { checkSchema } from "./NetSchema";
import { NetUtil } from "./NetUtil";
import { NetVO } from "./NetVO";
import { NetWorkSystem } from "./NetWorkSystem";

/**
 * `checkSchema` gives null for a value that is no schema at all; the assertion relies on both
 * imported files being JSON objects.
 */
const loginSchema = checkSchema(loginJson)!;
const battleSchema = checkSchema(battleJson)!;

/**
 * Pads to two digits so that byte 5 becomes "05" and the text can be compared with the literals
 * below and read back by `fromHex`.
 */
const hex = (bytes: ArrayLike<number>) => Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join(" ");
/**
 * Dropping empty pieces makes "" an empty array. Without the filter, splitting "" would give one
 * empty piece, whose NaN would be stored as a 0 byte.
 */
const fromHex = (text: string) => Uint8Array.from(text.split(" ").filter(Boolean), (h) => parseInt(h, 16));

function encoded(message: Record<string, unknown>): string {
  const b = new BinaryBuffer();
  NetUtil.encode(b, message);
  return hex(b.byteArray.bytes);
}

/**
 * `rest` is the number of bytes left unread after the body. Tests compare it with 0, since a
 * decoder that stops too early could still return a plausible message.
 */
function decoded(command: number | string, bytes: string | Uint8Array): { message: NetVO; rest: number } {
  const b = new BinaryBuffer(typeof bytes === "string" ? fromHex(bytes) : bytes);
  const message = new NetVO(command);
  NetUtil.decode(b, message);
  return { message, rest: b.byteArray.bytesAvailable };
}

/** The error that `run` throws (failing the test when it throws none). */
function caught(run: () => void): NetCodecError {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(NetCodecError);
    return error as NetCodecError;
  }
  // Reached only when `run` returned normally. It stands outside the `try`, so the `catch` above
  // cannot swallow it.
  throw new Error("expected a NetCodecError");
}

// The source has to be set before the first access to `NetWorkSystem.ins`, because the constructor
// reads the schema from it at once. The UTF-8 decoder is likewise installed before any text is
// decoded.
beforeAll(() => {
  installUTF8Decoder();
  NetWorkSystem.source = { getRes: () => loginJson, destroyRes: () => {} };
});

describe("NetUtil with the login schema", () => {
  // Needed before each test because the singleton outlives this suite and would otherwise keep the
  // schema another suite put in force.
  beforeEach(() => NetWorkSystem.ins.use(loginSchema));

  it("has the type code suffixes in code order", () => {
    expect(NetUtil.netvosy).toEqual(["Byte", "Int", "Long", "Short", "UTF", "IntArray", "ShortArray", "ByteArray", "LongArray", "UTFArray"]);
  });

  it.each(Object.keys(loginJson.cmd))("round-trips command %s", (command) => {
    const rand = prng(Number(command));
    for (let i = 0; i < 20; i++) {
      const message = sampleMessage(rand, loginSchema, command);
      // `back` shows that the values survive; `rest` shows that encoder and decoder agree on the
      // body's length.
      const { message: back, rest } = decoded(command, fromHex(encoded(message)));
      expect(back).toEqual(message);
      expect(rest).toBe(0);
    }
  });

  it("writes 1003 field by field, its device record as a plain object with its command", () => {
    // Traced through the expected bytes: "ab" is length 00 02 and two bytes, the time takes eight
    // bytes ending in 65 53 f1 00, "s" and "c" follow, then 01 marks the record as present. Inside
    // it come "d", an empty text as 00 00, "1.0", five more empty texts, and "中" as three UTF-8
    // bytes.
    const dts = { command: "DtsInfo", device: "d", channel_id: "", game_ver: "1.0", bundle_id: "", device_type: "", device_os: "", factory: "", model: "", op_id: "中" };
    const body = encoded({ command: 1003, user: "ab", time: 1_700_000_000, sign: "s", channelid: "c", dts });
    expect(body).toBe(
      "00 02 61 62 00 00 00 00 65 53 f1 00 00 01 73 00 01 63 01 00 01 64 00 00 00 03 31 2e 30 00 00 00 00 00 00 00 00 00 00 00 03 e4 b8 ad",
    );
    // The command may be given as text as well as a number. With `dts` null the body ends in the
    // single presence byte 00.
    expect(encoded({ command: "1003", user: "ab", time: 1_700_000_000, sign: "s", channelid: "c", dts: null })).toBe(
      "00 02 61 62 00 00 00 00 65 53 f1 00 00 01 73 00 01 63 00",
    );
  });

  it("reads a player-info reply", () => {
    // Numbers are read as signed: the single byte ff is -1, and eight bytes ending in fe after
    // seven ff are -2. The empty `name` still takes two length bytes before `playerid`, whose last
    // byte 2a is 42.
    const { message } = decoded(1004, "00 01 75 00 00 00 00 00 00 00 00 00 2a ff 00 00 00 07 ff ff ff ff ff ff ff fe 02 00 00 00 09");
    expect(message).toEqual(Object.assign(new NetVO(1004), { username: "u", name: "", playerid: 42, sex: -1, level: 7, exp: -2, battleType: 2, taskId: 9 }));
  });

  it("writes unset fields as 0 and the empty text", () => {
    expect(encoded({ command: 1010 })).toBe("00 00 00 00");
    // Adds up to 30 bytes: 4 for two empty texts, 8 for `playerid`, 5 for `sex` and `level`, 8 for
    // `exp`, and 5 for `battleType` and `taskId`.
    expect(encoded({ command: 1004 })).toBe(`00 00 00 00 ${"00 ".repeat(8)}00 00 00 00 00 ${"00 ".repeat(8)}00 00 00 00 00`.trim());
  });

  it.each(["1001", "1014", "9999"])("writes and reads no body for %s", (command) => {
    // Encoding follows the schema, not the object's members, so `stray` is ignored. In the other
    // direction the two bytes stay unread and no member besides `command` appears.
    expect(encoded({ command, stray: 1 })).toBe("");
    const { message, rest } = decoded(command, "01 02");
    expect(Object.keys(message)).toEqual(["command"]);
    expect(rest).toBe(2);
  });

  it("reads 1011 with the one field of the login file", () => {
    // The input holds two eight-byte numbers, but this schema lists just the first. The nested
    // suite decodes the same bytes with a schema that lists both.
    expect(Object.keys(decoded(1011, "00 00 00 00 00 00 00 05 00 00 00 00 00 00 00 06").message)).toEqual(["command", "serverstart"]);
  });

  it("drops NUL characters from decoded texts", () => {
    // The length 3 counts the NUL byte, so it is consumed from the buffer even though the
    // resulting text has two characters.
    expect(decoded(1016, "00 03 61 00 62").message.vesion).toBe("ab");
  });

  it("reads packages one after another from the position on, as a frame holds them", () => {
    const b = new BinaryBuffer();
    // Stands in front of the bodies as two bytes that the decoder must not touch.
    b.writeShort(2);
    NetUtil.encode(b, { command: 1016, vesion: "1.2" });
    NetUtil.encode(b, { command: 1100, codeId: 5 });
    // Writing left the position at the end, so it has to be moved back to the first body. Each
    // decode then leaves it where the next body begins, and nothing in between marks the boundary.
    b.byteArray.position = 2;
    const first = new NetVO(1016);
    const second = new NetVO(1100);
    NetUtil.decode(b, first);
    NetUtil.decode(b, second);
    expect([first.vesion, second.codeId, b.byteArray.bytesAvailable]).toEqual(["1.2", 5, 0]);
  });

  it("decodes texts with whatever decoder the byte array has", () => {
    // The decoder sits on the prototype and is therefore shared by all byte arrays. The `finally`
    // restores it even when the expectation fails; otherwise later tests would read "<3>" in place
    // of real text.
    const installed = ByteArray.prototype.decodeUTF8;
    ByteArray.prototype.decodeUTF8 = (bytes) => `<${bytes.length}>`;
    try {
      expect(decoded(1016, "00 03 61 62 63").message.vesion).toBe("<3>");
    } finally {
      ByteArray.prototype.decodeUTF8 = installed;
    }
  });

  it("writeRef writes presence 0 for an absent record and 1 plus the fields of its own type", () => {
    const b = new BinaryBuffer();
    NetUtil.writeRef(b, null);
    // A record whose type has no field list still gets its presence byte 1, with nothing after it.
    NetUtil.writeRef(b, { command: "Unknown", x: 1 });
    NetUtil.writeRef(b, { command: "DtsInfo", device: "d" });
    // Read as 00 for null, 01 for the unknown type, then 01 and "d" for the `DtsInfo` record,
    // followed by its eight unset texts as 00 00.
    expect(hex(b.byteArray.bytes)).toBe(`00 01 01 00 01 64 ${"00 00 ".repeat(8).trim()}`);
  });
});

describe("NetUtil with a nested schema", () => {
  beforeEach(() => NetWorkSystem.ins.use(battleSchema));

  it("round-trips a battle report four record levels deep", () => {
    const message = battleReport();
    const bytes = fromHex(encoded(message));
    const { message: back, rest } = decoded(1030, bytes);
    expect(rest).toBe(0);
    // The decoder sets `command` on nested records too, so the replacer strips it at all levels
    // before comparing. Passing through JSON also reduces the `NetVO` instances to plain objects,
    // and `toEqual` treats the undefined `command` on the right as absent.
    expect(JSON.parse(JSON.stringify(back, (k, v: unknown) => (k === "command" ? undefined : v)))).toEqual({ ...message, command: undefined });
    const report = back.report as NetVO;
    // Walks the four levels: report, fighter, player, base info. The type names checked below come
    // from the schema, since the bytes carry only presence and fields.
    const base = ((report.fighters as NetVO[])[0]!.player as NetVO).base as NetVO;
    expect([report.command, base.command]).toEqual(["FightReport", "FightPlayerBaseInfo"]);
    expect(base).toBeInstanceOf(NetVO);
  });

  it.each(Object.keys(battleJson.cmd))("round-trips random messages of %s", (command) => {
    // The added 1 gives a command that occurs in both schemas a different seed here than in the
    // login suite.
    const rand = prng(Number(command) + 1);
    for (let i = 0; i < 30; i++) {
      const message = sampleMessage(rand, battleSchema, command);
      const { message: back, rest } = decoded(command, fromHex(encoded(message)));
      expect(back).toEqual(message);
      expect(rest).toBe(0);
    }
  });

  it("keeps the trailing space of member names", () => {
    // Count 1, presence 01, `playerId` 1, "h", "f" and `level` 2 make up the list; then presence
    // 01, `replyId` 3 and "c" make up the reply.
    const { message } = decoded(1401, "00 01 01 00 00 00 00 00 00 00 01 00 01 68 00 01 66 00 00 00 02 01 00 00 00 00 00 00 00 03 00 01 63");
    const player = (message.players as NetVO[])[0]!;
    expect(Object.keys(player)).toEqual(["command", "playerId", "head ", "headFrame ", "level"]);
    // The space belongs to the key, so trimming names anywhere in the codec would lose these
    // members. `head` without the space stays undefined.
    expect([player["head "], player["headFrame "], player.head]).toEqual(["h", "f", undefined]);
    expect((message.reply as NetVO)["content "]).toBe("c");
    expect(encoded({ command: 1401, players: [{ playerId: 1, "head ": "h", "headFrame ": "f", level: 2 }], reply: { replyId: 3, "content ": "c" } })).toBe(
      "00 01 01 00 00 00 00 00 00 00 01 00 01 68 00 01 66 00 00 00 02 01 00 00 00 00 00 00 00 03 00 01 63",
    );
  });

  // The count covers absent elements as well, yet they leave no gap in the result: count 3 with
  // presence 1, 0, 1 gives two players. Within a list, presence 2 is treated as absent and has no
  // body, so the next byte is already the presence of the following element.
  it.each([
    ["count 3, the second element absent", "00 03 01 00 00 00 00 00 00 00 01 00 00 00 00 00 00 00 00 00 01 00 00 00 00 00 00 00 02 00 00 00 00 00 00 00 00", [1, 2]],
    ["presence 2 dropped with nothing after it", "00 02 02 01 00 00 00 00 00 00 00 05 00 00 00 00 00 00 00 00", [5]],
  ])("reads a record list of %s", (_name, list, ids) => {
    // The appended 00 is the absent `reply` that follows the list in command 1401.
    const { message, rest } = decoded(1401, `${list} 00`);
    expect((message.players as NetVO[]).map((p) => p.playerId)).toEqual(ids);
    expect(rest).toBe(0);
  });

  it.each([
    ["0", "00 00"],
    ["-1", "ff ff"],
  ])("reads a record list of count %s as absent", (_count, bytes) => {
    // An empty record list comes back as null, unlike a number list, which comes back as an empty
    // array.
    expect(decoded(1401, `${bytes} 00`).message.players).toBeNull();
  });

  it("reads a number list of count -1 as an empty list, and a record with presence 2 as present", () => {
    const { message } = decoded(2001, "ff ff 00 00 00 00 00 00 00 00 00 00 00");
    expect([message.bytes, message.longs, message.texts, message.shorts, message.ints]).toEqual([[], [], [], [], []]);
    // A single record counts as present for presence 2, whereas the same byte inside a record list
    // drops the element. Here 00 00 is the empty player list and 02 opens the reply with `replyId`
    // 9.
    expect(decoded(1401, "00 00 02 00 00 00 00 00 00 00 09 00 00").message.reply).toMatchObject({ replyId: 9, "content ": "" });
  });

  it("reads 1011 with the two fields of the main file", () => {
    expect(Object.keys(decoded(1011, "00 00 00 00 00 00 00 05 00 00 00 00 00 00 00 06").message)).toEqual(["command", "serverstart", "operatorStart"]);
  });

  it("takes a text of 65535 UTF-8 bytes, four of them for one character beyond the BMP", () => {
    // The surrogate pair is two UTF-16 units but four UTF-8 bytes, and 4 + 65531 = 65535 is the
    // largest length two unsigned bytes can hold.
    const text = "\ud83d\ude00" + "a".repeat(65531);
    const body = fromHex(encoded({ command: 1401, reply: { replyId: 1, "content ": text } }));
    // Two bytes of player count, one of presence, eight of `replyId`, two of text length, then the
    // text.
    expect(body.length).toBe(2 + 1 + 8 + 2 + 65535);
    expect((decoded(1401, body).message.reply as NetVO)["content "]).toBe(text);
  });

  // The limits are tested one step past the edge: 32768 times "é" is only 32768 characters but
  // 65536 bytes, and 32768 elements is one more than a signed 16-bit count can hold. The expected
  // path joins field names with dots and puts list indexes in brackets, keeping the trailing space
  // of a name.
  it.each<[string, Record<string, unknown>, string, RegExp]>([
    ["a text over 65535 bytes", { command: 1401, reply: { "content ": "é".repeat(32768) } }, "reply.content ", /more than 65535 UTF-8 bytes/],
    ["a list over 32767 elements", { command: 2001, ints: new Array<number>(32768).fill(1) }, "ints", /32768 elements exceeds 32767/],
    ["a record of another type", { command: 1401, reply: { command: "PlayerInfo" } }, "reply", /type PlayerInfo where ReplyInfo is expected/],
    ["a number as a record", { command: 1401, players: [7] }, "players[0]", /7 is not a record/],
    ["a number as a list", { command: 2001, texts: 5 }, "texts", /5 is not a list/],
    ["a record as a number", { command: 2001, flag: {} }, "flag", /a record is not a number/],
    ["a non-numeric text as a number", { command: 2001, ints: [1, "x"] }, "ints[1]", /"x" is not a number/],
    ["a record as a text", { command: 2001, texts: ["a", []] }, "texts[1]", /a list is not a text/],
    [
      "a deep text over 65535 bytes",
      { command: 1030, report: { fighters: [{}, { player: { base: { name: "x".repeat(70000) } } }] } },
      "report.fighters[1].player.base.name",
      /more than 65535/,
    ],
  ])("refuses %s, naming where, and leaves the buffer as it was", (_name, message, path, reason) => {
    const b = new BinaryBuffer();
    // Four known bytes go in first so that a partly written body, or a position left behind by the
    // failed encode, would show up in the last two expectations.
    b.writeInt(0x01020304);
    const error = caught(() => NetUtil.encode(b, message));
    expect(error.phase).toBe("encode");
    expect(error.command).toBe(String(message.command));
    expect(error.path).toBe(path);
    expect(error.reason).toMatch(reason);
    expect(hex(b.byteArray.bytes)).toBe("01 02 03 04");
    expect(b.byteArray.position).toBe(4);
  });

  it("stops a body cut at any byte with an error naming the command and offset, position unchanged", () => {
    const full = fromHex(encoded(battleReport()));
    // Covers all proper prefixes, from no bytes at all to one byte short. The reported offset may
    // lie before the cut, because a value that does not fit can be refused at its start, but it
    // never lies beyond it.
    for (let cut = 0; cut < full.length; cut++) {
      const b = new BinaryBuffer(full.subarray(0, cut));
      const error = caught(() => NetUtil.decode(b, new NetVO(1030)));
      expect(error.phase).toBe("decode");
      expect(error.command).toBe("1030");
      expect(error.offset).toBeLessThanOrEqual(cut);
      expect(error.message).toContain(`offset ${error.offset}`);
      expect(b.byteArray.position).toBe(0);
    }
  });

  // The minimum size follows from the count: 32767 ints of four bytes need 131068, and 32767
  // records need at least one presence byte apiece. A text length is unsigned, so ff ff means
  // 65535 and not -1.
  it.each([
    ["an int list whose count runs past the end", 2001, "00 00 00 00 00 00 00 00 7f ff 00 00", "ints", /IntArray of 32767 needs at least 131068 byte/],
    ["a text whose length runs past the end", 1401, "00 00 01 00 00 00 00 00 00 00 01 ff ff 61", "reply.content ", /UTF of 65535 byte\(s\) runs past the end/],
    ["a record list whose count runs past the end", 1401, "7f ff 01", "players", /record list of 32767 needs at least 32767/],
  ])("refuses %s before reading it", (_name, command, bytes, path, reason) => {
    const error = caught(() => decoded(command, bytes));
    expect(error.path).toBe(path);
    expect(error.reason).toMatch(reason);
  });

  it("names the element and field where a nested body ends", () => {
    const full = fromHex(encoded(battleReport()));
    // The first 200 bytes end inside one of the fighters. The pattern leaves open which one, so
    // the fixture may change a little without breaking the test.
    const error = caught(() => decoded(1030, full.subarray(0, 200)));
    expect(error.path).toMatch(/^report\.fighters\[\d\]\./);
    expect(error.message).toMatch(/^cannot decode message 1030 at report\.fighters\[\d\]\..+, offset \d+: /);
  });
});
