/*
 * Turns the bytes of a skeleton file into plain typed data in a single forward pass. A cursor
 * checks the bounds of each field, and the string table is read first because later records name
 * strings by index. Each armature is then read in file order, and its bone, slot and event counts
 * are passed on to its animations so that indexes can be checked as they are met. The order of
 * reads is the file format itself, so a read that is moved, added or dropped shifts every field
 * after it. The first fault throws, so a caller gets either a complete result or none.
 */
import { BlendMode, type BlendModeName } from "../../display/BlendMode";
import {
  BoneTimelineType,
  CURVE_STRIDE,
  CurveType,
  SKELETON_MAGIC,
  SKELETON_VERSION,
  SkeletonFormatError,
  type AnimationData,
  type ArmatureData,
  type AttachmentTimeline,
  type BoneData,
  type BoneTimeline,
  type ColorTimeline,
  type EventData,
  type RegionAttachmentData,
  type SkeletonData,
  type SkinData,
  type SlotData,
} from "./SkeletonData";

/**
 * Marks an absent string. Counts are 16-bit, so a table holds at most 65535 strings and its
 * highest index is 65534, which leaves 0xffff free.
 */
const NONE = 0xffff;
/**
 * Magic 4, version 2, frame rate 2 and total length 4 make 12 bytes.
 */
const HEADER_BYTES = 12;
/**
 * A slot's blend byte is a position in this list, so the order must agree with BLEND_CODES in the
 * writer: byte 2 gives MULTIPLY in both.
 */
const BLEND_MODES: readonly BlendModeName[] = [BlendMode.NORMAL, BlendMode.ADD, BlendMode.MULTIPLY, BlendMode.SCREEN];
/** Key times may sit this far past the end of their animation (float rounding). */
const TIME_SLACK = 1e-4;

/** Reads little-endian fields, refusing every read past the end with the offset in the message. */
class In {
  private at = 0;
  private readonly view: DataView;
  readonly length: number;

  constructor(private readonly bytes: Uint8Array) {
    // The offset and length are passed on because the bytes may be a window into a larger buffer;
    // without them position 0 would mean the start of that buffer.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.length = bytes.byteLength;
  }

  get position(): number {
    return this.at;
  }
  fail(message: string): never {
    throw new SkeletonFormatError(`skeleton file: ${message} (at byte ${this.at})`);
  }
  private need(n: number): void {
    // Checked before the position moves, so the reported offset is where the missing field begins.
    if (this.at + n > this.length) this.fail(`truncated: ${n} more byte(s) needed, ${this.length - this.at} left`);
  }
  u8(): number {
    this.need(1);
    return this.view.getUint8(this.at++);
  }
  u16(): number {
    this.need(2);
    const v = this.view.getUint16(this.at, true);
    this.at += 2;
    return v;
  }
  i16(): number {
    this.need(2);
    const v = this.view.getInt16(this.at, true);
    this.at += 2;
    return v;
  }
  u32(): number {
    this.need(4);
    const v = this.view.getUint32(this.at, true);
    this.at += 4;
    return v;
  }
  i32(): number {
    this.need(4);
    const v = this.view.getInt32(this.at, true);
    this.at += 4;
    return v;
  }
  f32(what: string): number {
    this.need(4);
    const v = this.view.getFloat32(this.at, true);
    // NaN and the infinities stop here, so no later range or order check has to deal with them.
    // The position has not moved yet, and the message points at the number's first byte.
    if (!Number.isFinite(v)) this.fail(`${what} is not a finite number`);
    this.at += 4;
    return v;
  }
  slice(n: number): Uint8Array {
    this.need(n);
    // A window onto the input, not a copy; the string loop decodes it at once and keeps no
    // reference.
    const out = this.bytes.subarray(this.at, this.at + n);
    this.at += n;
    return out;
  }
  /** A count of records at least `minBytes` long each; refused when the rest cannot hold them. */
  count(what: string, minBytes: number): number {
    const n = this.u16();
    // Rejects an absurd count before anything is looped over or allocated for it: 1000 bones at 24
    // bytes need 24000, so with 500 bytes left the file is refused here. It is only a lower bound,
    // as records may be longer than their minimum, and each read still checks itself.
    if (n * minBytes > this.length - this.at) this.fail(`${n} ${what} cannot fit in the ${this.length - this.at} byte(s) left`);
    return n;
  }
}

/** Bytes of a file as the loader hands them over. */
export function bytesOf(data: unknown): Uint8Array | null {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  // Covers other views such as DataView, keeping their window. None of the branches copies, so the
  // result shares memory with the argument.
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

/**
 * Reads a skeleton file. Anything malformed (wrong magic or version, a length other than the
 * header's, an index out of range, a cycle of parents, keys out of order, a number that is not
 * finite) is refused with a `SkeletonFormatError` naming the fault.
 */
export function readSkeleton(data: unknown): SkeletonData {
  const bytes = bytesOf(data);
  if (!bytes) throw new SkeletonFormatError("skeleton file: not bytes");
  const input = new In(bytes);
  // Comes before the first field so that a tiny file is reported by its whole size instead of
  // failing partway through the header.
  if (bytes.length < HEADER_BYTES) input.fail(`truncated: ${bytes.length} byte(s), the header alone is ${HEADER_BYTES}`);
  let magic = "";
  for (let i = 0; i < 4; i++) magic += String.fromCharCode(input.u8());
  if (magic !== SKELETON_MAGIC) input.fail(`not a skeleton file (magic ${JSON.stringify(magic)})`);
  const version = input.u16();
  if (version !== SKELETON_VERSION) input.fail(`version ${version} is not supported (${SKELETON_VERSION} is)`);
  const frameRate = input.u16();
  if (frameRate < 1 || frameRate > 1000) input.fail(`frame rate ${frameRate} is out of range`);
  const declared = input.u32();
  // The length must match exactly. With 100 declared, 80 bytes give "truncated: 80 of 100 bytes"
  // and 120 bytes give "20 byte(s) past the declared end".
  if (declared !== bytes.length) input.fail(declared > bytes.length ? `truncated: ${bytes.length} of ${declared} bytes` : `${bytes.length - declared} byte(s) past the declared end`);

  // With fatal set, decode throws on invalid UTF-8 instead of putting in replacement characters;
  // the catch below turns that into the format's own error.
  const decoder = new TextDecoder("utf-8", { fatal: true });
  const strings: string[] = [];
  const stringCount = input.count("strings", 2);
  for (let i = 0; i < stringCount; i++) {
    // The argument is evaluated first: the 16-bit byte length is read, then that many bytes are
    // taken.
    const raw = input.slice(input.u16());
    try {
      strings.push(decoder.decode(raw));
    } catch {
      input.fail(`string ${i} is not UTF-8`);
    }
  }
  // For names that must be present: NONE is refused here as out of range, while optionalStr turns
  // it into null.
  const str = (what: string): string => {
    const index = input.u16();
    if (index >= strings.length) input.fail(`${what} names string ${index}, beyond the ${strings.length} strings`);
    return strings[index]!;
  };
  const optionalStr = (what: string): string | null => {
    const index = input.u16();
    if (index === NONE) return null;
    if (index >= strings.length) input.fail(`${what} names string ${index}, beyond the ${strings.length} strings`);
    return strings[index]!;
  };
  // Valid indexes are 0 to limit - 1, so with a limit of 0 any index is refused. The callers can
  // then use the result without checking it again.
  const index = (what: string, limit: number, of: string): number => {
    const i = input.u16();
    if (i >= limit) input.fail(`${what} names ${of} ${i}, beyond the ${limit} ${of}s`);
    return i;
  };

  const armatures: ArmatureData[] = [];
  // An armature takes at least 12 bytes: its name index and five counts (bones, slots, skins,
  // events, animations), 2 bytes each.
  const armatureCount = input.count("armatures", 12);
  // readArmature is a hoisted function declaration, so it can be called here although it stands
  // after the return. It shares the cursor and the string table through the closure.
  for (let a = 0; a < armatureCount; a++) armatures.push(readArmature());
  // The length check in the header cannot notice records that end early; this one does.
  if (input.position !== bytes.length) input.fail("unread bytes after the last armature");
  return { version, frameRate, armatures };

  function readArmature(): ArmatureData {
    const name = str("an armature");
    const bones: BoneData[] = [];
    const boneCount = input.count("bones", 24);
    for (let i = 0; i < boneCount; i++) {
      const boneName = str(`bone ${i}`);
      const parent = input.i16();
      // A parent of -1 marks a root. A parent may come later in the list than its child, so the
      // bound is the full count and not the bones read so far; longer cycles are left to
      // orderBones.
      if (parent < -1 || parent >= boneCount || parent === i) input.fail(`bone "${boneName}" has parent ${parent}, not a bone of the ${boneCount}`);
      // Properties of a literal are evaluated in the order written, so their order here is the
      // order of fields in the file and must not be rearranged. The same goes for the attachment
      // and event literals below.
      bones.push({
        name: boneName,
        parent,
        x: input.f32("bone x"),
        y: input.f32("bone y"),
        rotation: input.f32("bone rotation"),
        scaleX: input.f32("bone scale x"),
        scaleY: input.f32("bone scale y"),
      });
    }
    // Needs the complete bone list, since parents can point forward.
    const updateOrder = orderBones(bones, (message) => input.fail(message));
    const slots: SlotData[] = [];
    // Name 2, bone 2, attachment 2, colour 4 and blend mode 1 make 11 bytes.
    const slotCount = input.count("slots", 11);
    for (let i = 0; i < slotCount; i++) {
      const slotName = str(`slot ${i}`);
      const bone = index(`slot "${slotName}"`, boneCount, "bone");
      const attachment = optionalStr(`slot "${slotName}"`);
      const color = input.u32();
      const blend = input.u8();
      if (blend >= BLEND_MODES.length) input.fail(`slot "${slotName}" has blend mode ${blend}`);
      slots.push({ name: slotName, bone, attachment, color, blendMode: BLEND_MODES[blend]! });
    }
    const skins: SkinData[] = [];
    const skinCount = input.count("skins", 4);
    for (let i = 0; i < skinCount; i++) {
      const skinName = str(`skin ${i}`);
      const attachments: RegionAttachmentData[] = [];
      // Three 2-byte indexes and seven 4-byte floats make 34 bytes.
      const count = input.count("attachments", 34);
      for (let k = 0; k < count; k++) {
        const slot = index(`an attachment of skin "${skinName}"`, slotCount, "slot");
        attachments.push({
          slot,
          name: str("an attachment"),
          region: str("an attachment's region"),
          x: input.f32("attachment x"),
          y: input.f32("attachment y"),
          rotation: input.f32("attachment rotation"),
          scaleX: input.f32("attachment scale x"),
          scaleY: input.f32("attachment scale y"),
          width: input.f32("attachment width"),
          height: input.f32("attachment height"),
        });
      }
      skins.push({ name: skinName, attachments });
    }
    // Slots precede skins in the file, so a slot's initial attachment can only be checked once the
    // skins are read. The match needs both the slot's position and the name; the same name under
    // another slot does not count.
    for (const slot of slots) {
      if (slot.attachment !== null && !skins.some((s) => s.attachments.some((x) => x.slot === slots.indexOf(slot) && x.name === slot.attachment))) {
        input.fail(`slot "${slot.name}" shows attachment "${slot.attachment}", which no skin has`);
      }
    }
    const events: EventData[] = [];
    const eventCount = input.count("events", 12);
    for (let i = 0; i < eventCount; i++) {
      events.push({ name: str(`event ${i}`), intValue: input.i32(), floatValue: input.f32("event float"), stringValue: optionalStr("an event") });
    }
    const animations: AnimationData[] = [];
    const animationCount = input.count("animations", 12);
    for (let i = 0; i < animationCount; i++) animations.push(readAnimation(boneCount, slotCount, eventCount));
    return { name, frameRate, bones, updateOrder, slots, skins, events, animations };
  }

  function readAnimation(boneCount: number, slotCount: number, eventCount: number): AnimationData {
    const name = str("an animation");
    const duration = input.f32(`duration of "${name}"`);
    if (duration < 0) input.fail(`animation "${name}" has a negative duration`);
    const where = `animation "${name}"`;
    // Equal times pass, so two keys may share a moment. Callers give 0 as the previous time of the
    // first key, which means a negative first time is refused too.
    const checkTime = (time: number, previous: number) => {
      if (time < previous) input.fail(`${where}: key at ${time}s comes after one at ${previous}s`);
      if (time < 0 || time > duration + TIME_SLACK) input.fail(`${where}: key at ${time}s lies outside 0–${duration}s`);
    };
    const readCurve = (curves: Float32Array, key: number) => {
      const type = input.u8();
      // Each key owns CURVE_STRIDE entries: the type, then x1, y1, x2, y2. For linear and stepped
      // keys the four controls stay 0.
      const at = key * CURVE_STRIDE;
      curves[at] = type;
      if (type === CurveType.BEZIER) {
        for (let c = 1; c < CURVE_STRIDE; c++) curves[at + c] = input.f32(`${where}: a curve control`);
        // Only the x controls are limited. Keeping them within 0–1 stops the curve from running
        // backwards in time, so sampleTimeline finds one answer for each moment; y may leave the
        // range to overshoot.
        if (!(curves[at + 1]! >= 0 && curves[at + 1]! <= 1 && curves[at + 3]! >= 0 && curves[at + 3]! <= 1)) input.fail(`${where}: a curve's time controls lie outside 0–1`);
      } else if (type !== CurveType.LINEAR && type !== CurveType.STEPPED) {
        input.fail(`${where}: curve type ${type}`);
      }
    };
    const bones: BoneTimeline[] = [];
    const boneTimelineCount = input.count("bone timelines", 5);
    for (let i = 0; i < boneTimelineCount; i++) {
      const bone = index(`a timeline of ${where}`, boneCount, "bone");
      const type = input.u8();
      if (type > BoneTimelineType.SCALE) input.fail(`${where}: bone timeline type ${type}`);
      // Rotation has one value per key, the other types an x and a y.
      const width = type === BoneTimelineType.ROTATE ? 1 : 2;
      // A key is a 4-byte time, a curve type byte and 4 bytes per value, so at least 9 for
      // rotation and 13 for a pair; Bézier controls come on top.
      const keyCount = input.count("keys", 5 + 4 * width);
      // sampleTimeline takes the first key's value for times before it, so a timeline must have at
      // least one key.
      if (keyCount === 0) input.fail(`${where}: a timeline without keys`);
      const times = new Float32Array(keyCount);
      const values = new Float32Array(keyCount * width);
      const curves = new Float32Array(keyCount * CURVE_STRIDE);
      for (let k = 0; k < keyCount; k++) {
        times[k] = input.f32(`${where}: a key time`);
        checkTime(times[k]!, k > 0 ? times[k - 1]! : 0);
        readCurve(curves, k);
        for (let v = 0; v < width; v++) values[k * width + v] = input.f32(`${where}: a key value`);
      }
      bones.push({ bone, type, times, values, curves });
    }
    const attachments: AttachmentTimeline[] = [];
    const colors: ColorTimeline[] = [];
    const slotTimelineCount = input.count("slot timelines", 5);
    for (let i = 0; i < slotTimelineCount; i++) {
      const slot = index(`a timeline of ${where}`, slotCount, "slot");
      const type = input.u8();
      if (type > 1) input.fail(`${where}: slot timeline type ${type}`);
      // An attachment key is a time and a string index, 6 bytes; a colour key is a time, a curve
      // type and a packed colour, at least 9.
      const keyCount = input.count("keys", type === 0 ? 6 : 9);
      if (keyCount === 0) input.fail(`${where}: a timeline without keys`);
      const times = new Float32Array(keyCount);
      if (type === 0) {
        const names: (string | null)[] = [];
        for (let k = 0; k < keyCount; k++) {
          times[k] = input.f32(`${where}: a key time`);
          checkTime(times[k]!, k > 0 ? times[k - 1]! : 0);
          // A null name is a valid key, so the optional form is used.
          names.push(optionalStr(`${where}: an attachment key`));
        }
        attachments.push({ slot, times, names });
      } else {
        const values = new Float32Array(keyCount * 4);
        const curves = new Float32Array(keyCount * CURVE_STRIDE);
        for (let k = 0; k < keyCount; k++) {
          times[k] = input.f32(`${where}: a key time`);
          checkTime(times[k]!, k > 0 ? times[k - 1]! : 0);
          readCurve(curves, k);
          const rgba = input.u32();
          // Unpacks from the high byte down into 0–1 floats that can be blended one component at a
          // time: 0xff8000ff becomes 1, 0.502, 0, 1. A slot's own colour stays packed.
          values[k * 4] = ((rgba >>> 24) & 0xff) / 255;
          values[k * 4 + 1] = ((rgba >>> 16) & 0xff) / 255;
          values[k * 4 + 2] = ((rgba >>> 8) & 0xff) / 255;
          values[k * 4 + 3] = (rgba & 0xff) / 255;
        }
        colors.push({ slot, times, values, curves });
      }
    }
    // Unlike the timelines above, this list may be empty.
    const eventKeyCount = input.count("event keys", 6);
    const eventTimes = new Float32Array(eventKeyCount);
    const eventIndexes = new Uint16Array(eventKeyCount);
    for (let k = 0; k < eventKeyCount; k++) {
      eventTimes[k] = input.f32(`${where}: an event time`);
      checkTime(eventTimes[k]!, k > 0 ? eventTimes[k - 1]! : 0);
      eventIndexes[k] = index(`an event key of ${where}`, eventCount, "event");
    }
    return { name, duration, bones, attachments, colors, eventTimes, eventIndexes };
  }
}

/** Bone indexes with every parent before its children; a cycle of parents is refused. */
function orderBones(bones: readonly BoneData[], fail: (message: string) => never): Uint16Array {
  // With parents [2, -1, 1] the walk from bone 0 collects 0, 2, 1 and places them in reverse,
  // giving 1, 2, 0; the starts at 1 and 2 then find their bones placed and add nothing. Each bone
  // joins a path once, so the work grows linearly with the number of bones.
  const order = new Uint16Array(bones.length);
  const state = new Uint8Array(bones.length); // 0 unseen, 1 on the current path, 2 placed
  let placed = 0;
  for (let start = 0; start < bones.length; start++) {
    // Walk up to the first placed ancestor (or a root), then place the path top-down.
    const path: number[] = [];
    let at = start;
    while (at >= 0 && state[at] === 0) {
      state[at] = 1;
      path.push(at);
      at = bones[at]!.parent;
    }
    // Ending on a bone still in state 1 means the walk has returned to its own path. Paths from
    // earlier starts are all in state 2 by now, so they cannot be mistaken for a cycle.
    if (at >= 0 && state[at] === 1) fail(`bone "${bones[at]!.name}" is its own ancestor`);
    for (let i = path.length - 1; i >= 0; i--) {
      state[path[i]!] = 2;
      order[placed++] = path[i]!;
    }
  }
  return order;
}
