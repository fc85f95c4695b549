import type { Rectangle } from "../../core/geom/Rectangle";
import { getTicker, type Ticker } from "../../core/Ticker";
import { Container } from "../../display/Container";
import type { Stage } from "../../display/Stage";
import type { Texture } from "../../display/Texture";
import { QUAD_A, QUAD_ALPHA, QUAD_LENGTH, QUAD_X, registerDrawer, type DisplayDrawer, type QuadSurface } from "../../render/drawers";
import { Armature, WORLD_STRIDE, type ArmatureReports } from "./Armature";
import type { AnimationData, EventData } from "./SkeletonData";

/** Events an armature display dispatches on itself. */
export const ArmatureEvent = {
  /** A pass of the animation has ended (every pass, the last of a counted one too). */
  LOOP_COMPLETE: "loopComplete",
  /** A counted animation has played its last pass. */
  COMPLETE: "complete",
  /** An event key was passed; the event's data is the event's `data`. */
  FRAME_EVENT: "frameEvent",
} as const;

export const ARMATURE_DRAWER = "armature";

/**
 * Shows an armature: each slot's region attachment drawn through its bone's world transform, back
 * to front. Plays on the engine's frame clock while playing on the stage; `advanceTime` moves it by
 * hand (tests, benchmarks).
 */
export class ArmatureDisplay extends Container {
  readonly armature: Armature;
  /** The atlas texture of each attachment of the armature's skin; none where the atlases lack it. */
  readonly attachmentTextures: readonly (Texture | null)[];
  private ticker: Ticker | null = null;
  private lastTime = 0;
  private disposed = false;
  private onDispose: ((display: ArmatureDisplay) => void) | null;

  constructor(armature: Armature, textures: readonly (Texture | null)[], onDispose: ((display: ArmatureDisplay) => void) | null = null) {
    super();
    this.armature = armature;
    this.attachmentTextures = textures;
    this.onDispose = onDispose;
  }

  override get drawerId(): string {
    return ARMATURE_DRAWER;
  }

  /** The box around every visible slot's region in the current pose, so taps and sizes see the figure. */
  override measureContentBounds(result: Rectangle): Rectangle {
    const armature = this.armature;
    const { world, attachmentMatrix: matrices, slotColor: color, attachments } = armature;
    const slots = armature.data.slots;
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (let s = 0; s < slots.length; s++) {
      const index = armature.slotAttachment[s]!;
      if (index < 0 || !this.attachmentTextures[index] || !(color[s * 4 + 3]! > 0)) continue;
      const attachment = attachments[index]!;
      const w = slots[s]!.bone * WORLD_STRIDE;
      const a = index * WORLD_STRIDE;
      for (let corner = 0; corner < 4; corner++) {
        const lx = (corner & 1 ? 0.5 : -0.5) * attachment.width;
        const ly = (corner & 2 ? 0.5 : -0.5) * attachment.height;
        const ax = matrices[a]! * lx + matrices[a + 2]! * ly + matrices[a + 4]!;
        const ay = matrices[a + 1]! * lx + matrices[a + 3]! * ly + matrices[a + 5]!;
        const x = world[w]! * ax + world[w + 2]! * ay + world[w + 4]!;
        const y = world[w + 1]! * ax + world[w + 3]! * ay + world[w + 5]!;
        if (x < minX) minX = x;
        if (x > maxX) maxX = x;
        if (y < minY) minY = y;
        if (y > maxY) maxY = y;
      }
    }
    return minX <= maxX ? result.setTo(minX, minY, maxX - minX, maxY - minY) : result.setEmpty();
  }

  get animationNames(): string[] {
    return this.armature.data.animations.map((a) => a.name);
  }

  hasAnimation(name: string): boolean {
    return this.armature.getAnimation(name) !== null;
  }

  /** The animation playing or held, none before the first play. */
  get lastAnimationName(): string | null {
    return this.armature.animation?.name ?? null;
  }

  get isPlaying(): boolean {
    return this.armature.playing;
  }

  get timeScale(): number {
    return this.armature.timeScale;
  }
  set timeScale(value: number) {
    this.armature.timeScale = Number.isFinite(value) ? value : 1;
  }

  /**
   * Plays an animation from its start, switching at once from whatever played before; the first
   * animation when `name` is none. `playTimes` 0 loops endlessly. False when there is no such
   * animation.
   */
  play(name: string | null = null, playTimes = 0, timeScale = 1): boolean {
    const animation = this.animationOf(name);
    if (!animation || this.disposed) return false;
    this.armature.play(animation, playTimes, timeScale);
    this.markDirty();
    this.updateTicking();
    return true;
  }

  /** Shows frame `frame` (at the skeleton's frame rate) of an animation and holds it. */
  gotoAndStopByFrame(name: string | null, frame = 0): boolean {
    const animation = this.animationOf(name);
    if (!animation || this.disposed) return false;
    this.armature.gotoAndStop(animation, frame / this.armature.data.frameRate);
    this.markDirty();
    this.updateTicking();
    return true;
  }

  /** Holds the pose shown now. */
  stop(): void {
    this.armature.stop();
    this.updateTicking();
  }

  /** Moves the animation on by `seconds`; dispatches loop-complete, complete and frame events. */
  advanceTime(seconds: number): void {
    if (this.armature.advanceTime(seconds, reports)) this.markDirty();
    this.updateTicking();
  }

  /** Stops and releases the armature; the display is not used again. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.armature.stop();
    this.updateTicking();
    this.parent?.removeChild(this);
    const onDispose = this.onDispose;
    this.onDispose = null;
    onDispose?.(this);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  override linkStage(stage: Stage | null): void {
    super.linkStage(stage);
    this.updateTicking();
  }

  private animationOf(name: string | null): AnimationData | null {
    const animations = this.armature.data.animations;
    return name === null ? (animations[0] ?? null) : this.armature.getAnimation(name);
  }

  private tick(time: number): boolean {
    const elapsed = time - this.lastTime;
    this.lastTime = time;
    if (elapsed > 0) this.advanceTime(elapsed / 1000);
    return elapsed > 0;
  }

  /** On the frame clock only while playing on the stage. */
  private updateTicking(): void {
    const wanted = this.armature.playing && this.stage !== null && !this.disposed;
    if (wanted && !this.ticker) {
      this.ticker = getTicker();
      this.lastTime = this.ticker.getTimer();
      this.ticker.add(this.tick, this);
    } else if (!wanted && this.ticker) {
      this.ticker.remove(this.tick, this);
      this.ticker = null;
    }
  }
}

const reports: ArmatureReports = {
  loopCompleted: (armature) => dispatch(armature, ArmatureEvent.LOOP_COMPLETE, null),
  completed: (armature) => dispatch(armature, ArmatureEvent.COMPLETE, null),
  frameEvent: (armature, event) => dispatch(armature, ArmatureEvent.FRAME_EVENT, armature.data.events[event] ?? null),
};

/** The display each armature instance belongs to, for the reports. */
const displays = new WeakMap<Armature, ArmatureDisplay>();

export function bindDisplay(armature: Armature, display: ArmatureDisplay): void {
  displays.set(armature, display);
}

function dispatch(armature: Armature, type: string, data: EventData | null): void {
  const display = displays.get(armature);
  if (display?.hasEventListener(type)) display.dispatchEventWith(type, false, data);
}

const quad = new Float64Array(QUAD_LENGTH);

/** Slots back to front; one quad per region attachment, in its slot's colour and blend mode. */
export const armatureDrawer: DisplayDrawer = {
  draw(object, surface: QuadSurface) {
    const display = object as ArmatureDisplay;
    const armature = display.armature;
    const slots = armature.data.slots;
    const world = armature.world;
    const matrices = armature.attachmentMatrix;
    const color = armature.slotColor;
    const textures = display.attachmentTextures;
    const attachments = armature.attachments;
    for (let s = 0; s < slots.length; s++) {
      const index = armature.slotAttachment[s]!;
      if (index < 0) continue;
      const texture = textures[index];
      const alpha = color[s * 4 + 3]!;
      if (!texture || !(alpha > 0)) continue;
      const attachment = attachments[index]!;
      const slot = slots[s]!;
      const w = slot.bone * WORLD_STRIDE;
      const a = index * WORLD_STRIDE;
      const pa = world[w]!;
      const pb = world[w + 1]!;
      const pc = world[w + 2]!;
      const pd = world[w + 3]!;
      const la = matrices[a]!;
      const lb = matrices[a + 1]!;
      const lc = matrices[a + 2]!;
      const ld = matrices[a + 3]!;
      const ltx = matrices[a + 4]!;
      const lty = matrices[a + 5]!;
      // The bone's world transform after the attachment's own; the numbers go in the quad array.
      quad[QUAD_A] = pa * la + pc * lb;
      quad[QUAD_A + 1] = pb * la + pd * lb;
      quad[QUAD_A + 2] = pa * lc + pc * ld;
      quad[QUAD_A + 3] = pb * lc + pd * ld;
      quad[QUAD_A + 4] = pa * ltx + pc * lty + world[w + 4]!;
      quad[QUAD_A + 5] = pb * ltx + pd * lty + world[w + 5]!;
      quad[QUAD_X] = -attachment.width / 2;
      quad[QUAD_X + 1] = -attachment.height / 2;
      quad[QUAD_X + 2] = attachment.width;
      quad[QUAD_X + 3] = attachment.height;
      quad[QUAD_ALPHA] = alpha;
      const tint = (Math.round(color[s * 4]! * 255) << 16) | (Math.round(color[s * 4 + 1]! * 255) << 8) | Math.round(color[s * 4 + 2]! * 255);
      surface.drawTextureQuad(texture, quad, tint, slot.blendMode);
    }
  },
};

registerDrawer(ARMATURE_DRAWER, armatureDrawer);
