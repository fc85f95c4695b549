// A look at the main program's animation formats: the sample player model plays its actions in
// every direction (the left-hand facings are the stored right-hand ones mirrored), and effect 1 of
// the sample effect table plays from one unit onto a target dummy, again and again.
import {
  Container,
  Event,
  MovieClip,
  MovieClipEvent,
  Shape,
  TextField,
  Texture,
  devLog,
  getResourceLoader,
  type MovieClipData,
} from "../engine/index";
import {
  AnimPaths,
  AppConfig,
  Tween,
  animKey,
  buildMovieClipData,
  loopMgr,
  readAnimRecord,
  readEffectTable,
  readModelFile,
  resolveOffset,
  type AnimRecord,
  type EffectPart,
  type EffectRecord,
} from "../pub/index";

/**
 * Goes into both the animation keys and the file paths, so the record that is looked up and the
 * atlas that is fetched belong to the same model.
 */
const MODEL = 2500;
/**
 * The order here is the playing order. The names go unchanged into animKey and the atlas path, so
 * each must match the model file's spelling.
 */
const ACTIONS = ["stand", "move", "act0", "act1", "act2", "die"] as const;
/** Facings shown, left to right: stored direction and whether it is mirrored. */
const FACINGS = [
  { direction: 4, mirror: false },
  { direction: 3, mirror: true },
  { direction: 2, mirror: true },
  { direction: 1, mirror: true },
  { direction: 0, mirror: false },
  { direction: 1, mirror: false },
  { direction: 2, mirror: false },
  { direction: 3, mirror: false },
] as const;
const SHOWN_EFFECT = 1;
/**
 * Six actions at 2400 ms make one full round of 14.4 seconds.
 */
const ACTION_MS = 2400;
const EFFECT_MS = 2000;
/**
 * With eight facings the panel is 74 * 8 + 20 = 612 wide. Main.ts centres the showcase with that
 * 612 written out, so a change here or in the number of facings has to be carried over there.
 */
const SPACING = 74;
/** Size of a unit for percentage offsets. */
const UNIT_W = 56;
const UNIT_H = 84;
const FONT = "Liberation Sans, Noto Sans CJK SC";

type Json = Record<string, unknown>;

/**
 * Shows the sample unit and effect. `base` is where the sample folder is served (by default the
 * content server's "qufuResource/mainSample/").
 */
export class AnimShowcase extends Container {
  readonly base: string;
  /**
   * Indices 0 to 7 are the facings in the order of FACINGS; index 8 is the actor of the effect.
   * showAction relies on this order.
   */
  private readonly units: MovieClip[] = [];
  private readonly caption = new TextField();
  private readonly effectLayer = new Container();
  /**
   * Finished clip data by animKey, shared by model and skill animations. Units that show the same
   * stored direction get the same object.
   */
  private readonly clips = new Map<string, MovieClipData>();
  private modelRecords: Map<string, AnimRecord> | null = null;
  private effect: EffectRecord | null = null;
  private actionIndex = 0;
  private readonly actor = { x: 0, y: 0 };
  private readonly target = { x: 0, y: 0 };

  constructor(base = `${AppConfig.cdnUrl}qufuResource/mainSample/`) {
    super();
    this.base = base;
    this.build();
    // Loading waits for the stage because playEffect and showPart do nothing without one.
    this.once(Event.ADDED_TO_STAGE, this.load, this);
    this.addEventListener(Event.REMOVED_FROM_STAGE, this.halt, this);
  }

  /** The shown action's name. */
  get action(): string {
    return ACTIONS[this.actionIndex]!;
  }

  private build(): void {
    const panel = this.addChild(new Shape());
    panel.graphics.beginFill(0x0d1030, 0.85);
    panel.graphics.drawRoundRect(0, 0, SPACING * FACINGS.length + 20, 300, 24);
    panel.graphics.endFill();
    panel.graphics.lineStyle(2, 0xf3c76b);
    panel.graphics.drawRoundRect(0, 0, SPACING * FACINGS.length + 20, 300, 24);
    this.caption.fontFamily = FONT;
    this.caption.size = 20;
    this.caption.textColor = 0xfef4d1;
    this.caption.x = 20;
    this.caption.y = 12;
    this.caption.text = "…";
    this.addChild(this.caption);
    FACINGS.forEach((facing, i) => {
      const unit = this.addChild(new MovieClip());
      // Centre of the unit's slot: 10 + 37 = 47 for the first and 47 + 7 * 74 = 565 for the last.
      unit.x = 10 + SPACING / 2 + i * SPACING;
      unit.y = 150;
      // The flip is around the unit's own x, so a mirrored unit stays in its slot.
      if (facing.mirror) unit.scaleX = -1;
      this.units.push(unit);
    });
    this.actor.x = 90;
    this.actor.y = 270;
    // 592 - 80 = 512, which leaves a flight of 422 pixels from the actor at 90.
    this.target.x = SPACING * FACINGS.length - 80;
    this.target.y = 270;
    const dummy = this.addChild(new Shape());
    dummy.graphics.beginFill(0x5b6683);
    dummy.graphics.drawEllipse(-18, -6, 36, 12);
    dummy.graphics.beginFill(0x2f364d);
    dummy.graphics.drawRoundRect(-12, -60, 24, 56, 10);
    dummy.graphics.endFill();
    dummy.x = this.target.x;
    dummy.y = this.target.y;
    const actor = this.addChild(new MovieClip());
    actor.name = "actor";
    actor.x = this.actor.x;
    actor.y = this.actor.y;
    // Has to follow the facings: showAction finds the actor at index FACINGS.length.
    this.units.push(actor);
    // Added last, so effects are drawn over the units and the dummy.
    this.addChild(this.effectLayer);
  }

  private url(path: string): string {
    return this.base + path;
  }

  private fetch(path: string, then: (value: unknown) => void): void {
    // A failed load arrives as null or undefined and ends here with a warning. `then` therefore
    // gets a value that is present, but its shape is still for the caller to check.
    getResourceLoader().getResByUrl(this.url(path), (value: unknown) => {
      if (value === null || value === undefined) devLog.warn(`AnimShowcase: "${path}" could not be loaded`);
      else then(value);
    }, this);
  }

  private load(): void {
    this.fetch(AnimPaths.modelFile("player", MODEL), (json) => {
      try {
        this.modelRecords = readModelFile(json, MODEL);
      } catch (error) {
        devLog.error("AnimShowcase:", error instanceof Error ? error.message : error);
        return;
      }
      // Shown directly so the first action does not depend on the timer. Both lines wait for the
      // records, without which withModelClip could only warn.
      this.showAction();
      loopMgr.loop(this.nextAction, this, ACTION_MS);
    });
    this.fetch("config/effect.json", (json) => {
      try {
        this.effect = readEffectTable(json).effects.get(SHOWN_EFFECT) ?? null;
      } catch (error) {
        devLog.error("AnimShowcase:", error instanceof Error ? error.message : error);
      }
      // Catches a refused table as well as a table that has no entry for the shown effect; in both
      // cases no timer is started.
      if (!this.effect) return;
      this.playEffect();
      loopMgr.loop(this.playEffect, this, EFFECT_MS);
    });
  }

  /**
   * Delayed parts and both loops are registered with this object, so one clearAll reaches them.
   * Tweens are taken off while the clips are still listed in the layer; after removeChildren they
   * could no longer be found from here.
   */
  private halt(): void {
    loopMgr.clearAll(this);
    for (const child of [...this.effectLayer.children]) Tween.removeTweens(child);
    this.effectLayer.removeChildren();
  }

  private nextAction(): void {
    // Wraps around: after "die" at index 5, (5 + 1) % 6 gives 0, "stand".
    this.actionIndex = (this.actionIndex + 1) % ACTIONS.length;
    this.showAction();
  }

  private showAction(): void {
    const action = this.action;
    this.caption.text = `${MODEL} ${action}`;
    // Directions 1, 2 and 3 each appear twice, once mirrored, so the eight units need only five
    // different clips per action.
    FACINGS.forEach((facing, i) => this.withModelClip(action, facing.direction, (data) => this.playOn(this.units[i]!, data, action)));
    // The actor keeps standing whatever the facings show; direction 2 is one of the stored ones.
    this.withModelClip("stand", 2, (data) => this.playOn(this.units[FACINGS.length]!, data, "stand"));
  }

  private playOn(unit: MovieClip, data: MovieClipData, action: string): void {
    unit.movieClipData = data;
    // Only "die" asks for exactly one pass; the other actions hand over 0.
    unit.gotoAndPlay(1, action === "die" ? 1 : 0);
  }

  /** The clip data of a model animation once its atlas is there (cached). */
  private withModelClip(action: string, direction: number, use: (data: MovieClipData) => void): void {
    const key = animKey(MODEL, action, direction);
    const record = this.modelRecords?.get(key);
    if (!record) {
      devLog.warn(`AnimShowcase: model ${MODEL} has no "${key}"`);
      return;
    }
    this.withAtlas(key, AnimPaths.modelAtlas("player", MODEL, action, direction), () => record, use);
  }

  /** Cut once per key: the atlas (and for skills the record) is fetched on first use. */
  private withAtlas(key: string, atlasPath: string, record: () => AnimRecord | null, use: (data: MovieClipData) => void): void {
    const known = this.clips.get(key);
    if (known) {
      use(known);
      return;
    }
    this.fetch(atlasPath, (atlas) => {
      // The record is asked for only when the atlas has arrived. A value that is not a texture
      // ends the request without a clip.
      const r = record();
      if (!r || !(atlas instanceof Texture)) return;
      try {
        // The second look at the cache matters when two units want the same key before its atlas
        // is there, such as the plain and the mirrored direction 3. The first answer cuts the clip
        // and the second one reuses it.
        const data = this.clips.get(key) ?? buildMovieClipData(key, r, atlas);
        this.clips.set(key, data);
        use(data);
      } catch (error) {
        devLog.error("AnimShowcase:", error instanceof Error ? error.message : error);
      }
    });
  }

  private playEffect(): void {
    if (!this.effect || !this.stage) return;
    for (const part of this.effect.data) {
      // Each part waits on its own, so parts with different delays overlap. A missing, zero or
      // negative delay starts the part at once.
      if (part.delay && part.delay > 0) loopMgr.once(() => this.startPart(part), this, part.delay, false);
      else this.startPart(part);
    }
  }

  /** One part: its animation on its owner, offset, scaled, turned, tweened, removed when played. */
  private startPart(part: EffectPart): void {
    const name = part.disInfo.data;
    // The skill paths below are built from numeric names; any other name is reported and left out.
    if (!/^\d+$/.test(name)) {
      devLog.warn(`AnimShowcase: named effect animations are not shown here ("${name}")`);
      return;
    }
    const direction = part.disInfo.dir ? 2 : 0;
    const key = animKey(name, "act", direction);
    const skillJson = AnimPaths.skillFile(name, "act", direction);
    // Record first, atlas second: withAtlas is called only after the record has been read, so its
    // record callback has a value to give.
    this.fetch(skillJson, (json) => {
      let record: AnimRecord;
      try {
        record = readAnimRecord(json, skillJson);
      } catch (error) {
        devLog.error("AnimShowcase:", error instanceof Error ? error.message : error);
        return;
      }
      this.withAtlas(key, AnimPaths.skillAtlas(name, "act", direction), () => record, (data) => this.showPart(part, data));
    });
  }

  private showPart(part: EffectPart, data: MovieClipData): void {
    // The files may arrive after the showcase has left the stage. A clip added then would come too
    // late for halt to remove.
    if (!this.stage) return;
    // Type 2 puts the part on the dummy; any other value puts it on the actor.
    const owner = part.effOwnerType === 2 ? this.target : this.actor;
    const clip = this.effectLayer.addChild(new MovieClip(data));
    clip.x = owner.x + resolveOffset(part.offx, UNIT_W);
    clip.y = owner.y + resolveOffset(part.offy, UNIT_H);
    clip.scaleX = part.scalex ?? 1;
    clip.scaleY = part.scaley ?? 1;
    clip.rotation = part.rotation ?? 0;
    if (part.move) {
      const to = this.target;
      const distance = Math.hypot(to.x - clip.x, to.y - clip.y);
      // Duration in milliseconds from a speed in pixels per second: 422 pixels at 600 take about
      // 703 ms. A speed of 0 or none counts as 600, which also avoids dividing by zero. The
      // distance is measured to the target's own point, without the move offset.
      Tween.get(clip).to({ x: to.x + resolveOffset(part.move.offx, UNIT_W), y: to.y + resolveOffset(part.move.offy, UNIT_H) }, (1000 * distance) / (part.move.speed || 600));
    }
    if (part.tweenProps?.length) {
      const tween = Tween.get(clip);
      for (const step of part.tweenProps) {
        const props: Json = {};
        for (const item of step.items) {
          // The start value is written to the clip itself because the tween step carries end
          // values only.
          (clip as unknown as Json)[item.prop] = item.from;
          props[item.prop] = item.to;
        }
        tween.to(props as never, step.time);
      }
    }
    // The tweens go first so that none keeps working on a clip that is no longer shown. The parent
    // is optional because halt may already have emptied the layer.
    clip.addEventListener(MovieClipEvent.COMPLETE, () => {
      Tween.removeTweens(clip);
      clip.parent?.removeChild(clip);
    }, this);
    // At least one pass, so that the animation can complete and the listener above can remove the
    // clip: a loop of 3 stays 3, while 0 or none becomes 1.
    clip.gotoAndPlay(1, Math.max(1, part.disInfo.loop ?? 1));
  }
}
