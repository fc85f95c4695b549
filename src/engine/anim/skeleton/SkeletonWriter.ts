/*
 * Turns a description that refers to things by name into the compact binary form that readSkeleton
 * accepts, where references are indexes. The body goes into one buffer while the strings it uses
 * are collected; a second buffer then takes the header, the string table and the finished body,
 * and the total length is patched in last. The order of writes must mirror the order of reads in
 * the reader, field for field. An unknown name, a non-finite float or a number too large for a
 * checked 16-bit field throws, and no bytes are returned.
 */
import type { BlendModeName } from "../../display/BlendMode";
import { BoneTimelineType, CurveType, SKELETON_MAGIC, SKELETON_VERSION } from "./SkeletonData";

/** A key's curve to the next key: straight (default), held, or Bézier controls [x1, y1, x2, y2]. */
export type CurveDescription = "linear" | "stepped" | readonly [number, number, number, number];

/**
 * A key of a rotate timeline. The curve shapes the stretch up to the next key, so on the last key
 * it is written but has no effect when sampled.
 */
export interface ValueKey {
  time: number;
  value: number;
  curve?: CurveDescription;
}
/**
 * A key of a translate or scale timeline; one curve serves both components.
 */
export interface PairKey {
  time: number;
  x: number;
  y: number;
  curve?: CurveDescription;
}

/** A skeleton by names, as the tools write it; `writeSkeleton` turns it into the file's bytes. */
export interface SkeletonDescription {
  /**
   * Stored in 16 bits, so it must be a whole number; the reader accepts 1 to 1000.
   */
  frameRate: number;
  armatures: ArmatureDescription[];
}

export interface ArmatureDescription {
  name: string;
  /**
   * The parent is another bone's name and may stand later in the list; leaving it out makes a
   * root. Omitted scales become 1, the other omitted numbers 0.
   */
  bones: { name: string; parent?: string; x?: number; y?: number; rotation?: number; scaleX?: number; scaleY?: number }[];
  slots: { name: string; bone: string; attachment?: string; color?: number; blendMode?: BlendModeName }[];
  skins: {
    name: string;
    attachments: {
      slot: string;
      name: string;
      region?: string;
      x?: number;
      y?: number;
      rotation?: number;
      scaleX?: number;
      scaleY?: number;
      width: number;
      height: number;
    }[];
  }[];
  events?: { name: string; int?: number; float?: number; string?: string }[];
  animations: {
    name: string;
    /** Seconds. */
    duration: number;
    bones?: { bone: string; rotate?: ValueKey[]; translate?: PairKey[]; scale?: PairKey[] }[];
    slots?: {
      slot: string;
      attachment?: { time: number; name: string | null }[];
      color?: { time: number; color: number; curve?: CurveDescription }[];
    }[];
    /**
     * Each name must be one of the armature's own events.
     */
    events?: { time: number; name: string }[];
  }[];
}

/**
 * The codes are positions in the reader's BLEND_MODES, so the two must change together.
 */
const BLEND_CODES: Record<BlendModeName, number> = { normal: 0, add: 1, multiply: 2, screen: 3 };
const NONE = 0xffff;

/** Little-endian bytes, grown as needed. */
class Out {
  private bytes = new Uint8Array(1024);
  /**
   * Must look at the same buffer as `bytes`, which is why room replaces both.
   */
  private view = new DataView(this.bytes.buffer);
  length = 0;

  private room(n: number): void {
    if (this.length + n <= this.bytes.length) return;
    // Doubling keeps the copying rare, and the second term covers a single large write: at length
    // 1000, adding 3000 bytes to the initial 1024 gives max(2048, 4000) = 4000.
    const next = new Uint8Array(Math.max(this.bytes.length * 2, this.length + n));
    next.set(this.bytes);
    this.bytes = next;
    this.view = new DataView(next.buffer);
  }
  u8(v: number): void {
    // Room is made before `view` is touched, because growing replaces it; a view fetched earlier
    // would write into the discarded buffer.
    this.room(1);
    this.view.setUint8(this.length++, v);
  }
  u16(v: number): void {
    // DataView would wrap silently, storing 65536 as 0, so counts and indexes that do not fit are
    // refused. 0xffff itself passes, as NONE is written through here.
    if (!Number.isInteger(v) || v < 0 || v > 0xffff) throw new RangeError(`writeSkeleton: ${v} does not fit 16 bits`);
    this.room(2);
    this.view.setUint16(this.length, v, true);
    this.length += 2;
  }
  i16(v: number): void {
    this.room(2);
    this.view.setInt16(this.length, v, true);
    this.length += 2;
  }
  u32(v: number): void {
    this.room(4);
    // The shift maps a colour held as a negative number to its unsigned form: -1 becomes
    // 0xffffffff.
    this.view.setUint32(this.length, v >>> 0, true);
    this.length += 4;
  }
  i32(v: number): void {
    this.room(4);
    // Drops any fraction, so 2.7 is stored as 2.
    this.view.setInt32(this.length, v | 0, true);
    this.length += 4;
  }
  f32(v: number): void {
    if (!Number.isFinite(v)) throw new RangeError(`writeSkeleton: ${v} is not a finite number`);
    this.room(4);
    this.view.setFloat32(this.length, v, true);
    this.length += 4;
  }
  raw(b: Uint8Array): void {
    this.room(b.length);
    this.bytes.set(b, this.length);
    this.length += b.length;
  }
  setU32(at: number, v: number): void {
    // Overwrites in place without growing or moving the length, so the four bytes must have been
    // written already.
    this.view.setUint32(at, v, true);
  }
  result(): Uint8Array {
    // A copy of the used part, without the spare capacity.
    return this.bytes.slice(0, this.length);
  }
}

function indexOf<T extends { name: string }>(list: readonly T[], name: string, what: string): number {
  // The position found is what the file stores. When names repeat, the first match wins.
  const index = list.findIndex((item) => item.name === name);
  if (index < 0) throw new Error(`writeSkeleton: no ${what} named "${name}"`);
  return index;
}

/** The bytes of a skeleton file (layout in docs/skeleton-format.md). */
export function writeSkeleton(description: SkeletonDescription): Uint8Array {
  const strings: string[] = [];
  const stringIndex = new Map<string, number>();
  // Gives a text its index in order of first use and reuses it afterwards, so a bone and a region
  // both called "arm" share one entry. Null and undefined become NONE.
  const str = (text: string | null | undefined): number => {
    if (text === null || text === undefined) return NONE;
    let index = stringIndex.get(text);
    if (index === undefined) {
      index = strings.length;
      strings.push(text);
      stringIndex.set(text, index);
    }
    return index;
  };
  // The body first, so the string table is complete when the header is written.
  const body = new Out();
  const curve = (c: CurveDescription | undefined) => {
    // Only a Bézier is followed by its four controls; an omitted curve is written as linear. This
    // is the layout readCurve expects.
    if (c === "stepped") body.u8(CurveType.STEPPED);
    else if (Array.isArray(c)) {
      body.u8(CurveType.BEZIER);
      for (const v of c as readonly number[]) body.f32(v);
    } else body.u8(CurveType.LINEAR);
  };
  /** Timelines as (target index, type, keys), each key its time and then what `key` writes. */
  const timelines = <K extends { time: number }>(list: readonly [number, number, readonly K[]][], key: (type: number, k: K) => void) => {
    body.u16(list.length);
    for (const [target, type, keys] of list) {
      body.u16(target);
      body.u8(type);
      body.u16(keys.length);
      for (const k of keys) {
        body.f32(k.time);
        key(type, k);
      }
    }
  };
  body.u16(description.armatures.length);
  for (const armature of description.armatures) {
    body.u16(str(armature.name));
    body.u16(armature.bones.length);
    for (const bone of armature.bones) {
      body.u16(str(bone.name));
      body.i16(bone.parent === undefined ? -1 : indexOf(armature.bones, bone.parent, "bone"));
      for (const v of [bone.x ?? 0, bone.y ?? 0, bone.rotation ?? 0, bone.scaleX ?? 1, bone.scaleY ?? 1]) body.f32(v);
    }
    body.u16(armature.slots.length);
    for (const slot of armature.slots) {
      body.u16(str(slot.name));
      body.u16(indexOf(armature.bones, slot.bone, "bone"));
      body.u16(str(slot.attachment));
      body.u32(slot.color ?? 0xffffffff);
      body.u8(BLEND_CODES[slot.blendMode ?? "normal"]);
    }
    body.u16(armature.skins.length);
    for (const skin of armature.skins) {
      body.u16(str(skin.name));
      body.u16(skin.attachments.length);
      for (const a of skin.attachments) {
        body.u16(indexOf(armature.slots, a.slot, "slot"));
        body.u16(str(a.name));
        // Without a region of its own, an attachment uses its name, which stores the same string
        // index twice.
        body.u16(str(a.region ?? a.name));
        for (const v of [a.x ?? 0, a.y ?? 0, a.rotation ?? 0, a.scaleX ?? 1, a.scaleY ?? 1, a.width, a.height]) body.f32(v);
      }
    }
    const events = armature.events ?? [];
    body.u16(events.length);
    for (const e of events) {
      body.u16(str(e.name));
      body.i32(e.int ?? 0);
      body.f32(e.float ?? 0);
      body.u16(str(e.string));
    }
    body.u16(armature.animations.length);
    for (const animation of armature.animations) {
      body.u16(str(animation.name));
      body.f32(animation.duration);
      // One entry can yield up to three timelines, each repeating the bone's index, because the
      // file keeps a separate timeline per type.
      const boneTimelines: [number, number, (ValueKey | PairKey)[]][] = [];
      for (const t of animation.bones ?? []) {
        const bone = indexOf(armature.bones, t.bone, "bone");
        if (t.rotate) boneTimelines.push([bone, BoneTimelineType.ROTATE, t.rotate]);
        if (t.translate) boneTimelines.push([bone, BoneTimelineType.TRANSLATE, t.translate]);
        if (t.scale) boneTimelines.push([bone, BoneTimelineType.SCALE, t.scale]);
      }
      timelines(boneTimelines, (_type, key) => {
        curve(key.curve);
        // Only rotation keys have `value`, so its presence decides between one float and two.
        if ("value" in key) body.f32(key.value);
        else {
          body.f32(key.x);
          body.f32(key.y);
        }
      });
      // Type 0 is an attachment timeline and type 1 a colour timeline, the codes the reader
      // branches on.
      const slotTimelines: [number, number, { time: number; name?: string | null; color?: number; curve?: CurveDescription }[]][] = [];
      for (const t of animation.slots ?? []) {
        const slot = indexOf(armature.slots, t.slot, "slot");
        if (t.attachment) slotTimelines.push([slot, 0, t.attachment]);
        if (t.color) slotTimelines.push([slot, 1, t.color]);
      }
      timelines(slotTimelines, (type, key) => {
        if (type === 0) body.u16(str(key.name));
        else {
          curve(key.curve);
          body.u32(key.color ?? 0xffffffff);
        }
      });
      // Event keys have no target or type and so bypass `timelines`: just a count, then a time and
      // an event index each.
      const keys = animation.events ?? [];
      body.u16(keys.length);
      for (const key of keys) {
        body.f32(key.time);
        body.u16(indexOf(events, key.name, "event"));
      }
    }
  }
  const out = new Out();
  for (let i = 0; i < 4; i++) out.u8(SKELETON_MAGIC.charCodeAt(i));
  out.u16(SKELETON_VERSION);
  out.u16(description.frameRate);
  // Holds the place of the total length, which is unknown until the strings and body are in.
  out.u32(0);
  out.u16(strings.length);
  const encoder = new TextEncoder();
  for (const text of strings) {
    const bytes = encoder.encode(text);
    // The length counts encoded bytes, not characters: "é" is one character but two bytes. A text
    // over 65535 bytes is refused by u16.
    out.u16(bytes.length);
    out.raw(bytes);
  }
  // The body holds string indexes and no byte offsets, so it can follow a table of any size
  // unchanged.
  out.raw(body.result());
  // Offset 8 is where the placeholder sits, after magic 4, version 2 and frame rate 2. The reader
  // requires this to equal the file's exact size, so it has to come after the last write.
  out.setU32(8, out.length);
  return out.result();
}
