import { HashObject } from "../core/HashObject";
import type { Texture } from "./Texture";
import { engineLog } from "../core/devLog";

export const DEFAULT_FRAME_RATE = 24;

/** One frame of a clip. */
export interface MovieClipFrame {
  /** None for a frame that shows nothing. */
  readonly texture: Texture | null;
  /** Where the frame's top left lies relative to the clip's origin, its anchor point. */
  readonly x: number;
  readonly y: number;
}

/** A named run of frames, numbered from 1, both ends included. */
export interface FrameLabel {
  readonly name: string;
  readonly frame: number;
  readonly end: number;
}

/** A label as a description gives it; without `end` it runs to the next label or to the last frame. */
export interface FrameLabelInput {
  name: string;
  frame: number;
  end?: number;
}

function resolveLabels(clip: string, inputs: readonly FrameLabelInput[], total: number): FrameLabel[] {
  const usable = inputs.filter((label) => {
    const ok = typeof label.name === "string" && label.name !== "" && Number.isInteger(label.frame) && label.frame >= 1 && label.frame <= total;
    if (!ok) engineLog.warn(`MovieClipData: clip "${clip}" has a label ${JSON.stringify(label)} outside its ${total} frames; left out`);
    return ok;
  });
  const sorted = usable.slice().sort((a, b) => a.frame - b.frame);
  return sorted.map((label) => {
    const next = sorted.find((other) => other.frame > label.frame);
    const fallback = next ? next.frame - 1 : total;
    const end = Number.isInteger(label.end) ? Math.min(total, Math.max(label.frame, label.end!)) : fallback;
    return { name: label.name, frame: label.frame, end };
  });
}

/**
 * The frames of one clip, one entry per frame number (a frame lasting n frames appears n times),
 * its rate in frames per second and its labels. Shared by every clip that shows it.
 */
export class MovieClipData extends HashObject {
  readonly name: string;
  readonly frameRate: number;
  readonly frames: readonly MovieClipFrame[];
  readonly labels: readonly FrameLabel[];

  constructor(name: string, frameRate: number, frames: readonly MovieClipFrame[], labels: readonly FrameLabelInput[] = []) {
    super();
    this.name = name;
    this.frameRate = Number.isFinite(frameRate) && frameRate > 0 ? frameRate : DEFAULT_FRAME_RATE;
    this.frames = frames.slice();
    this.labels = resolveLabels(name, labels, this.frames.length);
  }

  get numFrames(): number {
    return this.frames.length;
  }

  /** The frame of a number from 1, or none. */
  getFrame(frame: number): MovieClipFrame | null {
    return this.frames[frame - 1] ?? null;
  }

  /** The first label of the name, or none. */
  getLabel(name: string): FrameLabel | null {
    return this.labels.find((label) => label.name === name) ?? null;
  }
}
