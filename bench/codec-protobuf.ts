// The battle report in protocol buffers, written the way protobufjs's static code generator writes
// its encoders and decoders (field tags, fork/ldelim for sub-messages, packed repeated ints), over
// protobufjs's own Writer and Reader. The .proto equivalent:
//
//   message FightPlayerBaseInfo { int64 playerId = 1; string name = 2; int32 level = 3; int32 job = 4; int32 sex = 5; int32 vip = 6; }
//   message FightPlayerInfo { FightPlayerBaseInfo base = 1; int64 power = 2; repeated int32 equips = 3; string title = 4; }
//   message FighterInfo { int32 pos = 1; int32 camp = 2; FightPlayerInfo player = 3; int64 hp = 4; int64 maxHp = 5; repeated int32 skills = 6; }
//   message SkillHurtInfo { int32 target = 1; int64 hurt = 2; int32 crit = 3; int64 hp = 4; }
//   message FightActionInfo { int32 actor = 1; int32 skillId = 2; repeated int32 targets = 3; repeated SkillHurtInfo hurts = 4; }
//   message RoundInfo { int32 round = 1; repeated FightActionInfo actions = 2; }
//   message FightReport { int64 fightId = 1; int32 fightType = 2; int32 seed = 3; int32 winner = 4; int32 roundCount = 5;
//                         int64 startTime = 6; repeated FighterInfo fighters = 7; repeated RoundInfo rounds = 8;
//                         repeated int32 rewards = 9; string desc = 10; }
//   message Msg1030 { FightReport report = 1; int32 replay = 2; }
import protobuf from "protobufjs/minimal.js";

const { Reader, Writer, util } = protobuf;
// 64-bit fields as plain numbers, as the game's own codec gives them.
util.Long = null as unknown as typeof util.Long;
protobuf.configure();

type W = protobuf.Writer;
type R = protobuf.Reader;
type Any = Record<string, any>;
const has = (m: Any, k: string) => m[k] != null && Object.hasOwnProperty.call(m, k);

function packed(w: W, tag: number, list: number[] | undefined): void {
  if (list != null && list.length) {
    w.uint32(tag).fork();
    for (let i = 0; i < list.length; ++i) w.int32(list[i]!);
    w.ldelim();
  }
}

function readPacked(r: R, t: number, into: number[]): void {
  if ((t & 7) === 2) {
    const end = r.uint32() + r.pos;
    while (r.pos < end) into.push(r.int32());
  } else into.push(r.int32());
}

// Message classes as generated: repeated fields made in the constructor, scalar defaults on the prototype.
class FightPlayerBaseInfo {}
Object.assign(FightPlayerBaseInfo.prototype, { playerId: 0, name: "", level: 0, job: 0, sex: 0, vip: 0 });
class FightPlayerInfo {
  equips: number[] = [];
}
Object.assign(FightPlayerInfo.prototype, { base: null, power: 0, title: "" });
class FighterInfo {
  skills: number[] = [];
}
Object.assign(FighterInfo.prototype, { pos: 0, camp: 0, player: null, hp: 0, maxHp: 0 });
class SkillHurtInfo {}
Object.assign(SkillHurtInfo.prototype, { target: 0, hurt: 0, crit: 0, hp: 0 });
class FightActionInfo {
  targets: number[] = [];
  hurts: Any[] = [];
}
Object.assign(FightActionInfo.prototype, { actor: 0, skillId: 0 });
class RoundInfo {
  actions: Any[] = [];
}
Object.assign(RoundInfo.prototype, { round: 0 });
class FightReport {
  fighters: Any[] = [];
  rounds: Any[] = [];
  rewards: number[] = [];
}
Object.assign(FightReport.prototype, { fightId: 0, fightType: 0, seed: 0, winner: 0, roundCount: 0, startTime: 0, desc: "" });
class Msg1030 {}
Object.assign(Msg1030.prototype, { report: null, replay: 0 });

function encodeBase(m: Any, w: W): W {
  if (has(m, "playerId")) w.uint32(8).int64(m.playerId);
  if (has(m, "name")) w.uint32(18).string(m.name);
  if (has(m, "level")) w.uint32(24).int32(m.level);
  if (has(m, "job")) w.uint32(32).int32(m.job);
  if (has(m, "sex")) w.uint32(40).int32(m.sex);
  if (has(m, "vip")) w.uint32(48).int32(m.vip);
  return w;
}
function encodePlayer(m: Any, w: W): W {
  if (has(m, "base")) encodeBase(m.base, w.uint32(10).fork()).ldelim();
  if (has(m, "power")) w.uint32(16).int64(m.power);
  packed(w, 26, m.equips);
  if (has(m, "title")) w.uint32(34).string(m.title);
  return w;
}
function encodeFighter(m: Any, w: W): W {
  if (has(m, "pos")) w.uint32(8).int32(m.pos);
  if (has(m, "camp")) w.uint32(16).int32(m.camp);
  if (has(m, "player")) encodePlayer(m.player, w.uint32(26).fork()).ldelim();
  if (has(m, "hp")) w.uint32(32).int64(m.hp);
  if (has(m, "maxHp")) w.uint32(40).int64(m.maxHp);
  packed(w, 50, m.skills);
  return w;
}
function encodeHurt(m: Any, w: W): W {
  if (has(m, "target")) w.uint32(8).int32(m.target);
  if (has(m, "hurt")) w.uint32(16).int64(m.hurt);
  if (has(m, "crit")) w.uint32(24).int32(m.crit);
  if (has(m, "hp")) w.uint32(32).int64(m.hp);
  return w;
}
function encodeAction(m: Any, w: W): W {
  if (has(m, "actor")) w.uint32(8).int32(m.actor);
  if (has(m, "skillId")) w.uint32(16).int32(m.skillId);
  packed(w, 26, m.targets);
  if (m.hurts != null && m.hurts.length) for (let i = 0; i < m.hurts.length; ++i) encodeHurt(m.hurts[i], w.uint32(34).fork()).ldelim();
  return w;
}
function encodeRound(m: Any, w: W): W {
  if (has(m, "round")) w.uint32(8).int32(m.round);
  if (m.actions != null && m.actions.length) for (let i = 0; i < m.actions.length; ++i) encodeAction(m.actions[i], w.uint32(18).fork()).ldelim();
  return w;
}
function encodeReport(m: Any, w: W): W {
  if (has(m, "fightId")) w.uint32(8).int64(m.fightId);
  if (has(m, "fightType")) w.uint32(16).int32(m.fightType);
  if (has(m, "seed")) w.uint32(24).int32(m.seed);
  if (has(m, "winner")) w.uint32(32).int32(m.winner);
  if (has(m, "roundCount")) w.uint32(40).int32(m.roundCount);
  if (has(m, "startTime")) w.uint32(48).int64(m.startTime);
  if (m.fighters != null && m.fighters.length) for (let i = 0; i < m.fighters.length; ++i) encodeFighter(m.fighters[i], w.uint32(58).fork()).ldelim();
  if (m.rounds != null && m.rounds.length) for (let i = 0; i < m.rounds.length; ++i) encodeRound(m.rounds[i], w.uint32(66).fork()).ldelim();
  packed(w, 74, m.rewards);
  if (has(m, "desc")) w.uint32(82).string(m.desc);
  return w;
}

/** Msg1030.encode(m).finish() */
export function pbEncode(m: Any): Uint8Array {
  const w = Writer.create();
  if (has(m, "report")) encodeReport(m.report, w.uint32(10).fork()).ldelim();
  if (has(m, "replay")) w.uint32(16).int32(m.replay);
  return w.finish();
}

function decodeBase(r: R, l: number): Any {
  const c = r.pos + l;
  const m: Any = new FightPlayerBaseInfo();
  while (r.pos < c) {
    const t = r.uint32();
    switch (t >>> 3) {
      case 1: m.playerId = r.int64(); break;
      case 2: m.name = r.string(); break;
      case 3: m.level = r.int32(); break;
      case 4: m.job = r.int32(); break;
      case 5: m.sex = r.int32(); break;
      case 6: m.vip = r.int32(); break;
      default: r.skipType(t & 7);
    }
  }
  return m;
}
function decodePlayer(r: R, l: number): Any {
  const c = r.pos + l;
  const m: Any = new FightPlayerInfo();
  while (r.pos < c) {
    const t = r.uint32();
    switch (t >>> 3) {
      case 1: m.base = decodeBase(r, r.uint32()); break;
      case 2: m.power = r.int64(); break;
      case 3: readPacked(r, t, m.equips); break;
      case 4: m.title = r.string(); break;
      default: r.skipType(t & 7);
    }
  }
  return m;
}
function decodeFighter(r: R, l: number): Any {
  const c = r.pos + l;
  const m: Any = new FighterInfo();
  while (r.pos < c) {
    const t = r.uint32();
    switch (t >>> 3) {
      case 1: m.pos = r.int32(); break;
      case 2: m.camp = r.int32(); break;
      case 3: m.player = decodePlayer(r, r.uint32()); break;
      case 4: m.hp = r.int64(); break;
      case 5: m.maxHp = r.int64(); break;
      case 6: readPacked(r, t, m.skills); break;
      default: r.skipType(t & 7);
    }
  }
  return m;
}
function decodeHurt(r: R, l: number): Any {
  const c = r.pos + l;
  const m: Any = new SkillHurtInfo();
  while (r.pos < c) {
    const t = r.uint32();
    switch (t >>> 3) {
      case 1: m.target = r.int32(); break;
      case 2: m.hurt = r.int64(); break;
      case 3: m.crit = r.int32(); break;
      case 4: m.hp = r.int64(); break;
      default: r.skipType(t & 7);
    }
  }
  return m;
}
function decodeAction(r: R, l: number): Any {
  const c = r.pos + l;
  const m: Any = new FightActionInfo();
  while (r.pos < c) {
    const t = r.uint32();
    switch (t >>> 3) {
      case 1: m.actor = r.int32(); break;
      case 2: m.skillId = r.int32(); break;
      case 3: readPacked(r, t, m.targets); break;
      case 4: m.hurts.push(decodeHurt(r, r.uint32())); break;
      default: r.skipType(t & 7);
    }
  }
  return m;
}
function decodeRound(r: R, l: number): Any {
  const c = r.pos + l;
  const m: Any = new RoundInfo();
  while (r.pos < c) {
    const t = r.uint32();
    switch (t >>> 3) {
      case 1: m.round = r.int32(); break;
      case 2: m.actions.push(decodeAction(r, r.uint32())); break;
      default: r.skipType(t & 7);
    }
  }
  return m;
}
function decodeReport(r: R, l: number): Any {
  const c = r.pos + l;
  const m: Any = new FightReport();
  while (r.pos < c) {
    const t = r.uint32();
    switch (t >>> 3) {
      case 1: m.fightId = r.int64(); break;
      case 2: m.fightType = r.int32(); break;
      case 3: m.seed = r.int32(); break;
      case 4: m.winner = r.int32(); break;
      case 5: m.roundCount = r.int32(); break;
      case 6: m.startTime = r.int64(); break;
      case 7: m.fighters.push(decodeFighter(r, r.uint32())); break;
      case 8: m.rounds.push(decodeRound(r, r.uint32())); break;
      case 9: readPacked(r, t, m.rewards); break;
      case 10: m.desc = r.string(); break;
      default: r.skipType(t & 7);
    }
  }
  return m;
}

/** Msg1030.decode(bytes) */
export function pbDecode(bytes: Uint8Array): Any {
  const r = Reader.create(bytes);
  const c = r.len;
  const m: Any = new Msg1030();
  while (r.pos < c) {
    const t = r.uint32();
    switch (t >>> 3) {
      case 1: m.report = decodeReport(r, r.uint32()); break;
      case 2: m.replay = r.int32(); break;
      default: r.skipType(t & 7);
    }
  }
  return m;
}
