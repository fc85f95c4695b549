import { keyAtSampleTime, SAMPLE_IO, sampleTimeline } from "./curves";
import { BoneTimelineType, type AnimationData, type ArmatureData, type RegionAttachmentData } from "./SkeletonData";

const DEG_TO_RAD = Math.PI / 180;
/** Local pose numbers per bone: x, y, rotation, scale x, scale y. */
export const LOCAL_STRIDE = 5;
/** World transform numbers per bone: a, b, c, d, tx, ty. */
export const WORLD_STRIDE = 6;
/** Passes one update may complete one by one; beyond, the time is wrapped at once. */
const MAX_PASSES_PER_UPDATE = 64;
/** Frame events one update reports at most. */
const MAX_EVENTS_PER_UPDATE = 32;

/** What an update has to report once the pose is applied. */
export interface ArmatureReports {
  loopCompleted(armature: Armature): void;
  completed(armature: Armature): void;
  frameEvent(armature: Armature, event: number): void;
}

/**
 * The pose of one armature instance and the animation playing on it: bone locals and world
 * transforms, slot attachments and colours, all in typed arrays made once, so that an update
 * allocates nothing. Switching animation is immediate (no cross-fade).
 */
export class Armature {
  readonly data: ArmatureData;
  readonly local: Float64Array;
  readonly world: Float64Array;
  /** The attachment shown by each slot, as an index into `attachments` (−1 for none). */
  readonly slotAttachment: Int32Array;
  /** Red, green, blue, alpha (0–1) per slot. */
  readonly slotColor: Float32Array;
  /** The attachments of the skin in use, and their transforms in their bone's space. */
  readonly attachments: readonly RegionAttachmentData[];
  readonly attachmentMatrix: Float64Array;
  private readonly setupAttachment: Int32Array;
  private readonly setupColor: Float32Array;
  /** Per animation: the attachment index of every key of its attachment timelines. */
  private readonly attachmentKeys = new Map<AnimationData, Int32Array[]>();

  animation: AnimationData | null = null;
  /** Seconds into the animation. */
  time = 0;
  /** Passes to play, 0 for endless. */
  playTimes = 0;
  /** Passes completed since the animation started. */
  loops = 0;
  timeScale = 1;
  playing = false;
  /** Events up to this time of the current pass have been reported. */
  private eventsUntil = -Infinity;
  private eventLimit = 0;
  private step = 0;
  private generation = 0;
  private pendingLoops = 0;
  private pendingComplete = false;
  private readonly pendingEvents = new Uint16Array(MAX_EVENTS_PER_UPDATE);
  private pendingEventCount = 0;

  constructor(data: ArmatureData, skinName?: string) {
    this.data = data;
    const bones = data.bones.length;
    const slots = data.slots.length;
    this.local = new Float64Array(bones * LOCAL_STRIDE);
    this.world = new Float64Array(bones * WORLD_STRIDE);
    this.slotAttachment = new Int32Array(slots);
    this.setupAttachment = new Int32Array(slots);
    this.slotColor = new Float32Array(slots * 4);
    this.setupColor = new Float32Array(slots * 4);
    const skin = data.skins.find((s) => s.name === skinName) ?? data.skins[0];
    this.attachments = skin ? skin.attachments : [];
    this.attachmentMatrix = new Float64Array(this.attachments.length * WORLD_STRIDE);
    this.attachments.forEach((a, i) => localMatrix(this.attachmentMatrix, i * WORLD_STRIDE, a.x, a.y, a.rotation, a.scaleX, a.scaleY));
    data.slots.forEach((slot, i) => {
      this.setupAttachment[i] = slot.attachment === null ? -1 : this.findAttachment(i, slot.attachment);
      this.setupColor[i * 4] = ((slot.color >>> 24) & 0xff) / 255;
      this.setupColor[i * 4 + 1] = ((slot.color >>> 16) & 0xff) / 255;
      this.setupColor[i * 4 + 2] = ((slot.color >>> 8) & 0xff) / 255;
      this.setupColor[i * 4 + 3] = (slot.color & 0xff) / 255;
    });
    this.setToSetupPose();
    this.updateWorld();
  }

  /** The index of a slot's attachment in the skin in use, −1 when it has none of that name. */
  findAttachment(slot: number, name: string): number {
    const list = this.attachments;
    for (let i = 0; i < list.length; i++) if (list[i]!.slot === slot && list[i]!.name === name) return i;
    return -1;
  }

  getAnimation(name: string): AnimationData | null {
    return this.data.animations.find((a) => a.name === name) ?? null;
  }

  /** Starts an animation from its beginning; `playTimes` 0 plays it endlessly. */
  play(animation: AnimationData, playTimes = 0, timeScale = 1): void {
    this.start(animation);
    this.playTimes = Math.max(0, Math.trunc(playTimes) || 0);
    this.timeScale = Number.isFinite(timeScale) ? timeScale : 1;
    this.playing = true;
    this.applyPose();
  }

  /** Shows the animation at a time and holds it there. */
  gotoAndStop(animation: AnimationData, time: number): void {
    this.start(animation);
    this.time = Math.max(0, Math.min(animation.duration, Number.isFinite(time) ? time : 0));
    this.playing = false;
    this.applyPose();
  }

  stop(): void {
    this.playing = false;
  }

  /**
   * Moves the animation on by `seconds` (times the time scale), applies the pose and then
   * reports completed passes, the end of a counted animation and frame events. A pass completes
   * when the time reaches the duration: a looping animation wraps to its start, a counted one
   * holds its last pose after its last pass. Returns whether the pose was updated.
   */
  advanceTime(seconds: number, reports: ArmatureReports | null = null): boolean {
    // The step travels in a field: see SAMPLE_IO on why numbers avoid calls here.
    this.step = seconds;
    return this.advance(reports);
  }

  private advance(reports: ArmatureReports | null): boolean {
    const animation = this.animation;
    if (!animation || !this.playing) return false;
    const step = this.step * this.timeScale;
    if (!(step >= 0)) return false;
    const duration = animation.duration;
    let time = this.time + step;
    if (duration <= 0) {
      // A still pose: each update completes a pass.
      time = 0;
      this.completePass();
    } else {
      let passes = 0;
      while (time >= duration && this.playing) {
        this.eventLimit = duration;
        this.collectEvents(animation);
        if (++passes > MAX_PASSES_PER_UPDATE && this.playTimes === 0) {
          time %= duration;
          break;
        }
        time -= duration;
        this.eventsUntil = -Infinity;
        if (this.completePass()) time = duration;
      }
      if (this.playing) {
        this.eventLimit = time;
        this.collectEvents(animation);
      }
    }
    this.time = time;
    this.applyPose();
    if (reports) this.report(reports);
    else this.pendingLoops = this.pendingEventCount = 0;
    return true;
  }

  /** Counts a pass; true when it was the last of a counted animation. */
  private completePass(): boolean {
    this.loops++;
    this.pendingLoops++;
    if (this.playTimes > 0 && this.loops >= this.playTimes) {
      this.playing = false;
      this.pendingComplete = true;
      return true;
    }
    return false;
  }

  /** Queues the event keys after the last reported time up to `eventLimit`. */
  private collectEvents(animation: AnimationData): void {
    const until = this.eventLimit;
    const times = animation.eventTimes;
    for (let i = 0; i < times.length; i++) {
      const t = times[i]!;
      if (t > this.eventsUntil && t <= until && this.pendingEventCount < MAX_EVENTS_PER_UPDATE) {
        this.pendingEvents[this.pendingEventCount++] = animation.eventIndexes[i]!;
      }
    }
    this.eventsUntil = until;
  }

  /** Reports stop as soon as a listener starts another animation. */
  private report(reports: ArmatureReports): void {
    const generation = this.generation;
    const events = this.pendingEventCount;
    const loops = this.pendingLoops;
    const complete = this.pendingComplete;
    this.pendingEventCount = this.pendingLoops = 0;
    this.pendingComplete = false;
    for (let i = 0; i < events && generation === this.generation; i++) reports.frameEvent(this, this.pendingEvents[i]!);
    for (let i = 0; i < loops && generation === this.generation; i++) reports.loopCompleted(this);
    if (complete && generation === this.generation) reports.completed(this);
  }

  private start(animation: AnimationData): void {
    this.generation++;
    this.animation = animation;
    this.time = 0;
    this.loops = 0;
    this.eventsUntil = -Infinity;
    this.pendingLoops = this.pendingEventCount = 0;
    this.pendingComplete = false;
    if (!this.attachmentKeys.has(animation)) {
      this.attachmentKeys.set(
        animation,
        animation.attachments.map((t) => Int32Array.from(t.names, (name) => (name === null ? -1 : this.findAttachment(t.slot, name)))),
      );
    }
  }

  setToSetupPose(): void {
    const bones = this.data.bones;
    const local = this.local;
    for (let i = 0; i < bones.length; i++) {
      const bone = bones[i]!;
      const at = i * LOCAL_STRIDE;
      local[at] = bone.x;
      local[at + 1] = bone.y;
      local[at + 2] = bone.rotation;
      local[at + 3] = bone.scaleX;
      local[at + 4] = bone.scaleY;
    }
    this.slotAttachment.set(this.setupAttachment);
    this.slotColor.set(this.setupColor);
  }

  /** The setup pose with the current animation's timelines applied at the current time, then world transforms. */
  applyPose(): void {
    this.setToSetupPose();
    const animation = this.animation;
    if (animation) {
      const io = SAMPLE_IO;
      io[0] = this.time;
      const local = this.local;
      const boneTimelines = animation.bones;
      for (let i = 0; i < boneTimelines.length; i++) {
        const timeline = boneTimelines[i]!;
        const at = timeline.bone * LOCAL_STRIDE;
        const { times, values, curves } = timeline;
        if (timeline.type === BoneTimelineType.ROTATE) {
          sampleTimeline(times, values, curves, 1, 0, true);
          local[at + 2] = local[at + 2]! + io[1]!;
        } else if (timeline.type === BoneTimelineType.TRANSLATE) {
          sampleTimeline(times, values, curves, 2, 0, false);
          local[at] = local[at]! + io[1]!;
          sampleTimeline(times, values, curves, 2, 1, false);
          local[at + 1] = local[at + 1]! + io[1]!;
        } else {
          sampleTimeline(times, values, curves, 2, 0, false);
          local[at + 3] = local[at + 3]! * io[1]!;
          sampleTimeline(times, values, curves, 2, 1, false);
          local[at + 4] = local[at + 4]! * io[1]!;
        }
      }
      const color = this.slotColor;
      const colorTimelines = animation.colors;
      for (let i = 0; i < colorTimelines.length; i++) {
        const timeline = colorTimelines[i]!;
        const at = timeline.slot * 4;
        for (let c = 0; c < 4; c++) {
          sampleTimeline(timeline.times, timeline.values, timeline.curves, 4, c, false);
          color[at + c] = io[1]!;
        }
      }
      const keys = this.attachmentKeys.get(animation);
      const attachmentTimelines = animation.attachments;
      for (let i = 0; i < attachmentTimelines.length; i++) {
        const timeline = attachmentTimelines[i]!;
        const key = keyAtSampleTime(timeline.times);
        if (key >= 0) this.slotAttachment[timeline.slot] = keys![i]![key]!;
      }
    }
    this.updateWorld();
  }

  /** World transforms from the locals, parents first. */
  updateWorld(): void {
    const { bones, updateOrder } = this.data;
    const local = this.local;
    const world = this.world;
    for (let i = 0; i < updateOrder.length; i++) {
      const bone = updateOrder[i]!;
      const l = bone * LOCAL_STRIDE;
      const w = bone * WORLD_STRIDE;
      composeLocal(world, w, local, l);
      const parent = bones[bone]!.parent;
      if (parent < 0) continue;
      const p = parent * WORLD_STRIDE;
      const pa = world[p]!;
      const pb = world[p + 1]!;
      const pc = world[p + 2]!;
      const pd = world[p + 3]!;
      const la = world[w]!;
      const lb = world[w + 1]!;
      const lc = world[w + 2]!;
      const ld = world[w + 3]!;
      const ltx = world[w + 4]!;
      const lty = world[w + 5]!;
      world[w] = pa * la + pc * lb;
      world[w + 1] = pb * la + pd * lb;
      world[w + 2] = pa * lc + pc * ld;
      world[w + 3] = pb * lc + pd * ld;
      world[w + 4] = pa * ltx + pc * lty + world[p + 4]!;
      world[w + 5] = pb * ltx + pd * lty + world[p + 5]!;
    }
  }
}

/** Writes at `at` the transform of the local pose read from `local` at `l`. */
function composeLocal(out: Float64Array, at: number, local: Float64Array, l: number): void {
  const rotation = local[l + 2]!;
  const scaleX = local[l + 3]!;
  const scaleY = local[l + 4]!;
  const radians = rotation * DEG_TO_RAD;
  const cos = rotation === 0 ? 1 : Math.cos(radians);
  const sin = rotation === 0 ? 0 : Math.sin(radians);
  out[at] = cos * scaleX;
  out[at + 1] = sin * scaleX;
  out[at + 2] = -sin * scaleY;
  out[at + 3] = cos * scaleY;
  out[at + 4] = local[l]!;
  out[at + 5] = local[l + 1]!;
}

const POSE = new Float64Array(LOCAL_STRIDE);

/** Writes the transform of (x, y, clockwise rotation in degrees, scale) at `at`. */
export function localMatrix(out: Float64Array, at: number, x: number, y: number, rotation: number, scaleX: number, scaleY: number): void {
  POSE[0] = x;
  POSE[1] = y;
  POSE[2] = rotation;
  POSE[3] = scaleX;
  POSE[4] = scaleY;
  composeLocal(out, at, POSE, 0);
}
