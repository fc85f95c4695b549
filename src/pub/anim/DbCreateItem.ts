import {
  ArmatureEvent,
  Bitmap,
  Capabilities,
  Container,
  RenderType,
  SkeletonFactory,
  Texture,
  getTimer,
  type ArmatureDisplay,
  type Event,
} from "../../engine/index";
import { AppConfig } from "../config/AppConfig";
import { FunctionVO } from "../core/FunctionVO";
import { loopMgr } from "../core/singletons";
import { Tween } from "../core/Tween";
import { resMgr, type DBRes } from "../res/ResMgr";
import { pubLog } from "../log";

/** Events an item posts on itself. */
export const DbItemEvent = {
  /** Playback started (in still-image mode: at once). */
  PLAY_START: 10002,
  /** A pass of a counted animation ended. */
  PASS_END: 10003,
} as const;

/** How `DbCreateItem.get` shows a skeleton: still image only, image where skeletons are not drawn, offsets, names of the texture files. */
export interface DbCreateOptions {
  /** Always the still image, never the skeleton. */
  justUseImg?: boolean;
  /** Where the skeleton is not used, load and show the still image (without it nothing shows). */
  notSupportUseImg?: boolean;
  /** Offset of the still image; (−370, −500) by default. */
  imgPos?: { x: number; y: number };
  /** Slide the armature in on every (re)start. */
  showTween?: boolean;
  /** Inserted into the texture image names. */
  loadImgNameAppend?: string;
  /** Extension of the texture images. */
  extname?: string;
  /** Never release the loaded files at final disposal. */
  notReleaseDBRes?: boolean;
}

const ARMATURE_NAME = "Armature";
const IMG_X = -370;
const IMG_Y = -500;
const LEVELUP_CACHE_MS = 300000;
const CACHE_MS = 30000;
const NOT_IN_USE = "错误 DbCreateItem.pushPool 龙骨回收时发现不在使用列表中，请使用DbCreateItem.get获取龙骨";

/** Every new item, and every item at its final disposal, takes the next number. */
let serialCounter = 0;

// Items are pooled here; the runtime keeps no recycled objects of its own.
SkeletonFactory.defaultRecycleLimit = 0;

const factory = SkeletonFactory.factory;

/**
 * A pooled skeletal animation: loads its key's skeleton and texture pages through the resource
 * manager, registers them with the runtime under a key of its own (key + "_" + serial) over two
 * frames, builds the armature "Armature" and plays named animations. Where skeletons are not drawn
 * (renderers other than WebGL, or `justUseImg`) it shows the key's still image instead, when asked.
 * Obtained only through `get`; `dispose` gives it back to a pool that keeps it ready for a while.
 */
export class DbCreateItem extends Container {
  /** Handed out by `get` and not yet given back. */
  static _used: DbCreateItem[] = [];
  /** Given back, oldest first. */
  static _pool: DbCreateItem[] = [];
  /** Given-back items kept whatever their age. */
  static _poolMaxSize = 4;
  /**
   * Per key, the load id of the group that holds the files of finally disposed items whose key
   * another item still used; they go with the last item of the key, whichever kind it is.
   */
  static _heldLoads = new Map<string, number>();
  /** The renderer's mode once asked (empty before): it is read once. */
  static _renderType = "";

  static get RenderType(): string {
    if (!DbCreateItem._renderType) DbCreateItem._renderType = String(Capabilities.renderMode ?? "");
    return DbCreateItem._renderType;
  }

  /** Whether skeletons are drawn: only with the WebGL renderer. */
  static get isSupport(): boolean {
    return DbCreateItem.RenderType === RenderType.WEBGL;
  }

  readonly key: string;
  /** Keys whose runtime data this item registered. */
  readonly keys: string[] = [];
  isLoaded = false;
  private serial: number;
  private options: DbCreateOptions | null;
  private loadId = 0;
  private fileData: DBRes | null = null;
  private armature: ArmatureDisplay | null = null;
  private img: Bitmap | null = null;
  private requested: string | null = null;
  private loopCount = 0;
  private endCallback: FunctionVO | null = null;
  private timeScale = 1;
  private stopFrame = -1;
  private givenBackTime = 0;
  private listening = false;

  /** An item for a key; taken from the pool when one matches. */
  static get(key: string, options?: DbCreateOptions | null): DbCreateItem {
    const wanted = options ?? {};
    const pool = DbCreateItem._pool;
    let item: DbCreateItem | null = null;
    for (let i = 0; i < pool.length; i++) {
      const candidate = pool[i]!;
      const had = candidate.options ?? {};
      if (candidate.key === key && !!had.justUseImg === !!wanted.justUseImg && had.loadImgNameAppend === wanted.loadImgNameAppend) {
        pool.splice(i, 1);
        item = candidate;
        item.restart(wanted);
        break;
      }
    }
    item ??= new DbCreateItem(key, wanted);
    if (DbCreateItem._used.includes(item)) pubLog.error("错误： DbCreateItem.get 龙骨中已经存在使用列表中", key);
    else DbCreateItem._used.push(item);
    return item;
  }

  /** How long a given-back item is kept: five minutes for "levelup", 30 s for the rest. */
  static getCacheTime(item: DbCreateItem): number {
    return item.key === "levelup" ? LEVELUP_CACHE_MS : CACHE_MS;
  }

  /**
   * Finally disposes the given-back items beyond the four newest and those older than their cache
   * time; a key's files are released with the last item of that key.
   */
  static checkPool(): void {
    const pool = DbCreateItem._pool;
    const n = pool.length;
    if (n === 0) return;
    const excess = n - DbCreateItem._poolMaxSize;
    const now = getTimer();
    for (let i = n - 1; i >= 0; i--) {
      const item = pool[i];
      if (!item) continue;
      if (!(i < excess || now - item.givenBackTime >= DbCreateItem.getCacheTime(item))) continue;
      const shared = DbCreateItem._used.some((u) => u.key === item.key) || pool.some((p) => p !== item && p.key === item.key);
      item.$doDispose(!shared);
      pool.splice(i, 1);
    }
  }

  /** Writes the items in use and in the pool to the developer log. */
  static logInfo(): void {
    const now = getTimer();
    pubLog.debug("==========龙骨使用信息=========");
    pubLog.debug("== 使用中龙骨：", DbCreateItem._used.length);
    for (const item of DbCreateItem._used) pubLog.debug("key :", item.key);
    pubLog.debug("== 缓存中龙骨：", DbCreateItem._pool.length);
    for (const item of DbCreateItem._pool) {
      const left = (DbCreateItem.getCacheTime(item) - (now - item.givenBackTime)) / 1000;
      pubLog.debug("key :", item.key, " 剩余清除时间：", left, "s");
    }
    pubLog.debug("==========龙骨信息完毕=========");
  }

  private static pushPool(item: DbCreateItem): void {
    const used = DbCreateItem._used;
    const at = used.indexOf(item);
    if (at < 0) pubLog.error(NOT_IN_USE, item.key);
    else used.splice(at, 1);
    if (DbCreateItem._pool.includes(item)) pubLog.error("错误： DbCreateItem.pushPool 龙骨已经放到缓存池中了，重复放置", item.key);
    else DbCreateItem._pool.push(item);
    DbCreateItem.checkPool();
    loopMgr.once(DbCreateItem.checkPool, DbCreateItem, DbCreateItem.getCacheTime(item) + 500, false);
  }

  private constructor(key: string, options: DbCreateOptions) {
    super();
    this.touchEnabled = false;
    this.touchChildren = false;
    this.serial = ++serialCounter;
    this.key = key;
    this.options = options;
    this.keys.push(key);
    if (!this.usesSkeleton) {
      this.img = new Bitmap();
      this.placeImage();
      this.addChild(this.img);
    }
    this.load();
  }

  /** Key + "_" + serial: the name of this item's runtime data. */
  get subKey(): string {
    return `${this.key}_${this.serial}`;
  }

  /** The armature, once built. */
  get armatureDisplay(): ArmatureDisplay | null {
    return this.armature;
  }

  /** Whether this item draws the skeleton (rather than, at most, the still image). */
  get usesSkeleton(): boolean {
    return DbCreateItem.isSupport && !this.options?.justUseImg;
  }

  private get baseFolder(): string {
    if (this.key.includes("loading")) return "";
    return AppConfig.lan ? "avatarres/db_fanyi/" : "avatarres/db/";
  }

  /** Plays an animation (the first when the name is none or unknown); `loop` 0 plays it endlessly. */
  play(name: string | null = null, loop = 0, endCallback: FunctionVO | null = null, timeScale = 1): void {
    if (!this.options) return;
    this.stopFrame = -1;
    if (!this.usesSkeleton) {
      this.postItemEvent(DbItemEvent.PLAY_START);
      return;
    }
    this.request(name, loop, endCallback, timeScale);
    this.$play();
  }

  /** Starts the attack animation "idle1" once, then idles; true when "idle1" was started. */
  playAttack(): boolean {
    if (!this.options) return false;
    if (!this.usesSkeleton) {
      this.postItemEvent(DbItemEvent.PLAY_START);
      this.postItemEvent(DbItemEvent.PASS_END);
      return false;
    }
    if (this.requested === "idle1") return false;
    // Without an armature there is no attack to know of: the request is a pass of "idle".
    const attack = !!this.armature?.hasAnimation("idle1");
    this.request(attack ? "idle1" : "idle", 1, FunctionVO.create(this.onAttackEnd, this), this.timeScale);
    this.$play();
    return attack;
  }

  /** Holds a frame of an animation. */
  stop(name = "idle", frame = 0): void {
    if (this.stopFrame === frame && this.requested === name) return;
    this.requested = name;
    this.stopFrame = frame;
    this.$play();
  }

  /** Leaves a held frame and plays on. */
  resume(): void {
    if (this.stopFrame < 0) return;
    this.stopFrame = -1;
    this.$play();
  }

  /** Gives the item back to the pool; the caller must not use it any more. */
  dispose(): void {
    if (!this.options) {
      // Finally disposed already: it has nothing left to show, so it must not reach the pool again.
      this.parent?.removeChild(this as Container);
      pubLog.error(NOT_IN_USE, this.key);
      return;
    }
    this.stop("idle", 0);
    this.parent?.removeChild(this as Container);
    loopMgr.clearAll(this);
    if (this.armature) {
      // A slide cut short must not carry over into a start without one.
      Tween.removeTweens(this.armature);
      this.armature.x = 0;
      this.armature.alpha = 1;
    }
    this.timeScale = 1;
    this.loopCount = 0;
    this.setEndCallback(null);
    this.scaleX = this.scaleY = 1;
    this.alpha = 1;
    this.x = this.y = 0;
    this.filters = null;
    this.touchEnabled = false;
    this.stopFrame = -1;
    this.requested = null;
    this.fileData = null;
    this.givenBackTime = getTimer();
    DbCreateItem.pushPool(this);
  }

  private postItemEvent(type: number): void {
    this.dispatchEventWith(String(type));
  }

  private request(name: string | null, loop: number, endCallback: FunctionVO | null, timeScale: number): void {
    this.requested = name;
    this.loopCount = Math.max(0, Math.trunc(loop) || 0);
    this.setEndCallback(endCallback);
    this.timeScale = Number.isFinite(timeScale) ? timeScale : 1;
  }

  /** The callback is ours from here: the one it replaces goes back to its pool. */
  private setEndCallback(callback: FunctionVO | null): void {
    const previous = this.endCallback;
    this.endCallback = callback;
    if (previous && previous !== callback) previous.recycle();
  }

  private load(): void {
    const options = this.options!;
    if (this.usesSkeleton) {
      this.loadId = resMgr.loadDB(this.key, this.onLoaded, this, this.baseFolder, false, false, options.loadImgNameAppend ?? "", options.extname ?? "png");
      return;
    }
    this.img!.texture = null;
    if (options.notSupportUseImg) {
      this.loadId = resMgr.loadDB(this.key, this.onLoaded, this, this.baseFolder, false, !!options.justUseImg, "", options.extname ?? "png");
    }
  }

  private dbRes(): DBRes | undefined {
    const options = this.options!;
    return this.usesSkeleton
      ? resMgr.getDBRes(this.key, this.baseFolder, false, options.loadImgNameAppend ?? "", options.extname ?? "png")
      : resMgr.getDBRes(this.key, this.baseFolder, !!options.justUseImg, "", options.extname ?? "png");
  }

  private onLoaded(): void {
    if (!this.options) return;
    const data = this.dbRes();
    if (!data) return;
    this.fileData = data;
    if (!this.usesSkeleton) {
      if (this.img) this.img.texture = data.imgData instanceof Texture ? data.imgData : null;
      return;
    }
    this.isLoaded = true;
    this.destroyArmature();
    // Data already registered (a second completion) only needs a new armature.
    if (factory.getSkeletonData(this.subKey)) loopMgr.doNextFrame(this.build, this);
    else loopMgr.doNextFrame(this.parse, this);
  }

  private parse(): void {
    const data = this.fileData ?? this.dbRes();
    if (!this.options || !data) return;
    const subKey = this.subKey;
    try {
      factory.parseSkeletonData(data.dbData, subKey);
    } catch (error) {
      pubLog.error(`DbCreateItem: the skeleton file of "${this.key}" was refused:`, error instanceof Error ? error.message : error);
      return;
    }
    for (const page of data.texDatas ?? []) {
      const image = page.pngRes instanceof Texture ? page.pngRes : null;
      // Pages whose image did not decode are left out; the rest still draw.
      if (!image?.image || !(image.image.width > 0)) continue;
      try {
        factory.parseTextureAtlasData(page.jsonRes, image, subKey);
      } catch (error) {
        pubLog.error(`DbCreateItem: a texture page of "${this.key}" was refused:`, error instanceof Error ? error.message : error);
      }
    }
    loopMgr.doNextFrame(this.build, this);
  }

  private build(): void {
    if (!this.options) return;
    this.destroyArmature();
    const display = factory.buildArmatureDisplay(ARMATURE_NAME, this.subKey);
    if (!display) return;
    this.armature = display;
    this.addChild(display);
    this.restart(null);
  }

  private restart(options: DbCreateOptions | null): void {
    loopMgr.clear(this.parse, this);
    loopMgr.clear(this.build, this);
    if (options) this.options = options;
    if (!this.options) return;
    this.placeImage();
    const armature = this.armature;
    if (!armature) {
      // Given back between loading and building: the steps were cancelled, so take them up again.
      if (this.isLoaded && this.usesSkeleton) this.onLoaded();
      return;
    }
    if (this.options.showTween) {
      Tween.removeTweens(armature);
      armature.x = -100;
      armature.alpha = 0;
      Tween.get(armature).to({ x: 0, alpha: 1 }, 200);
    }
    if (this.requested !== null || this.stopFrame >= 0) this.$play();
    else this.playAttack();
  }

  private placeImage(): void {
    if (!this.img) return;
    const at = this.options?.imgPos;
    this.img.x = at ? at.x : IMG_X;
    this.img.y = at ? at.y : IMG_Y;
  }

  /** Applies the request to the armature, when there is one with animations. */
  private $play(): void {
    const armature = this.armature;
    if (!this.options || !armature || armature.animationNames.length === 0) return;
    const name = this.requested !== null && armature.hasAnimation(this.requested) ? this.requested : armature.animationNames[0]!;
    if (this.stopFrame >= 0) {
      armature.gotoAndStopByFrame(name, this.stopFrame);
      return;
    }
    armature.play(name, this.loopCount, this.timeScale);
    if (this.loopCount > 0) {
      if (!this.listening) armature.addEventListener(ArmatureEvent.LOOP_COMPLETE, this.onPassEnd, this);
      this.listening = true;
    } else {
      this.setEndCallback(null);
      this.stopListening();
    }
    this.postItemEvent(DbItemEvent.PLAY_START);
  }

  private onPassEnd(_event: Event): void {
    const callback = this.endCallback;
    if (callback && callback.fun === this.onAttackEnd && callback.thisObject === this) {
      // The attack's end step reports the pass itself, after switching to idle.
      callback.exec();
      return;
    }
    callback?.exec();
    this.postItemEvent(DbItemEvent.PASS_END);
  }

  private onAttackEnd(): void {
    this.play("idle", 0);
    this.postItemEvent(DbItemEvent.PASS_END);
  }

  private stopListening(): void {
    if (this.listening) this.armature?.removeEventListener(ArmatureEvent.LOOP_COMPLETE, this.onPassEnd, this);
    this.listening = false;
  }

  private destroyArmature(): void {
    const armature = this.armature;
    if (!armature) return;
    this.stopListening();
    Tween.removeTweens(armature);
    armature.dispose();
    this.armature = null;
  }

  /**
   * Final disposal: runtime data unregistered. With `release` (no other item of the key is left) the
   * item's files go, and with them the files held for the key; without, the files stay for the
   * key's other items and are held for its last one.
   */
  private $doDispose(release = true): void {
    this.destroyArmature();
    this.isLoaded = false;
    this.setEndCallback(null);
    if (this.img) {
      this.removeChild(this.img);
      this.img = null;
    }
    for (const key of this.keys.splice(0)) {
      factory.removeTextureAtlasData(`${key}_${this.serial}`);
      factory.removeSkeletonData(`${key}_${this.serial}`);
    }
    loopMgr.clearAll(this);
    const keep = !!this.options?.notReleaseDBRes;
    const held = DbCreateItem._heldLoads;
    if (release) {
      if (!keep) resMgr.destroyLoad(this.loadId);
      const heldId = held.get(this.key);
      held.delete(this.key);
      // Files that another group still lists (this item's own, when it keeps them) stay.
      if (heldId) resMgr.releaseUnowned(resMgr.forgetLoad(heldId));
    } else if (!keep && this.loadId) {
      const heldId = resMgr.mergeLoad(this.loadId, held.get(this.key) ?? 0);
      if (heldId) held.set(this.key, heldId);
    }
    if (!keep) this.loadId = 0;
    this.options = null;
    this.requested = null;
    this.givenBackTime = 0;
    this.serial = ++serialCounter;
  }
}

// The resource manager lists skeleton files only where items draw skeletons.
resMgr.isDbSupport = () => DbCreateItem.isSupport;
