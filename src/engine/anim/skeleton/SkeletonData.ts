import type { BlendModeName } from "../../display/BlendMode";

/** The first four bytes of a skeleton file. */
export const SKELETON_MAGIC = "OSKL";
export const SKELETON_VERSION = 1;

/** Bone timeline kinds: rotation (degrees added), translation (added), scale (multiplied). */
export const BoneTimelineType = { ROTATE: 0, TRANSLATE: 1, SCALE: 2 } as const;
/** Key curves: straight, held until the next key, or a cubic Bézier over (0,0)–(1,1). */
export const CurveType = { LINEAR: 0, STEPPED: 1, BEZIER: 2 } as const;

/** Floats per key in a curve table: type, then the two control points of a Bézier. */
export const CURVE_STRIDE = 5;

export interface BoneData {
  readonly name: string;
  /** Index of the parent bone, −1 for a root. */
  readonly parent: number;
  readonly x: number;
  readonly y: number;
  /** Clockwise, in degrees. */
  readonly rotation: number;
  readonly scaleX: number;
  readonly scaleY: number;
}

export interface SlotData {
  readonly name: string;
  readonly bone: number;
  /** Attachment shown in the setup pose, none when null. */
  readonly attachment: string | null;
  /** 0xRRGGBBAA. */
  readonly color: number;
  readonly blendMode: BlendModeName;
}

/** A textured rectangle centred on its own origin, placed in its bone's space. */
export interface RegionAttachmentData {
  readonly slot: number;
  readonly name: string;
  /** Name of the region in the texture atlases. */
  readonly region: string;
  readonly x: number;
  readonly y: number;
  readonly rotation: number;
  readonly scaleX: number;
  readonly scaleY: number;
  readonly width: number;
  readonly height: number;
}

export interface SkinData {
  readonly name: string;
  readonly attachments: readonly RegionAttachmentData[];
}

export interface EventData {
  readonly name: string;
  readonly intValue: number;
  readonly floatValue: number;
  readonly stringValue: string | null;
}

/** Keys of one bone property: `values` holds 1 (rotation) or 2 (x and y) numbers per key. */
export interface BoneTimeline {
  readonly bone: number;
  readonly type: number;
  readonly times: Float32Array;
  readonly values: Float32Array;
  /** `CURVE_STRIDE` numbers per key: the curve from that key to the next. */
  readonly curves: Float32Array;
}

export interface AttachmentTimeline {
  readonly slot: number;
  readonly times: Float32Array;
  readonly names: readonly (string | null)[];
}

/** Colour keys: red, green, blue, alpha from 0 to 1 per key. */
export interface ColorTimeline {
  readonly slot: number;
  readonly times: Float32Array;
  readonly values: Float32Array;
  readonly curves: Float32Array;
}

export interface AnimationData {
  readonly name: string;
  /** Seconds. */
  readonly duration: number;
  readonly bones: readonly BoneTimeline[];
  readonly attachments: readonly AttachmentTimeline[];
  readonly colors: readonly ColorTimeline[];
  /** Times of the event keys, ascending, and the event index of each. */
  readonly eventTimes: Float32Array;
  readonly eventIndexes: Uint16Array;
}

export interface ArmatureData {
  readonly name: string;
  readonly frameRate: number;
  readonly bones: readonly BoneData[];
  /** Bone indexes, every parent before its children. */
  readonly updateOrder: Uint16Array;
  /** Slots in draw order, back to front. */
  readonly slots: readonly SlotData[];
  readonly skins: readonly SkinData[];
  readonly events: readonly EventData[];
  readonly animations: readonly AnimationData[];
}

export interface SkeletonData {
  readonly version: number;
  readonly frameRate: number;
  readonly armatures: readonly ArmatureData[];
}

/** Bad skeleton or atlas bytes: what is wrong and where. */
export class SkeletonFormatError extends Error {
  override readonly name = "SkeletonFormatError";
}
