import { Event, getAssetAdapter, getQualifiedClassName, getResourceLoader, Image, Texture, type DisplayObject } from "../../engine/index";
import { AppConfig } from "../config/AppConfig";
import { gameVars, isSet } from "../config/gameVars";
import { shared } from "../shared";
import { ImageCache } from "./ImageCache";
import { extendPrototype } from "../ui/extendPrototype";
import { pubLog } from "../log";

declare module "../../engine/index" {
  interface Image {
    /**
     * Whether the image counts what it shows with the image cache while on the stage. Images
     * count unless told otherwise: the first applied source turns it on.
     */
    autoRes: boolean;
  }
}

/** Recharge art that iOS mini-game hosts must not show. */
const IOS_HIDDEN = ["title_zun_png", "title_yue_png", "main_numb_v_png"];

interface Counting {
  /** Unset until first assigned. */
  autoRes: boolean | undefined;
  /** The key counted for the source shown now. */
  lastKey: string | null;
}

const countings = new WeakMap<Image, Counting>();

function countingOf(image: Image): Counting {
  let counting = countings.get(image);
  if (!counting) {
    counting = { autoRes: undefined, lastKey: null };
    countings.set(image, counting);
  }
  return counting;
}

function pending(image: Image): { sourceChanged: boolean } {
  return image as unknown as { sourceChanged: boolean };
}

/** The variant of a source made for iOS hosts: "ios_" before each image extension. */
function iosVariant(source: string): string {
  return source.replace(/png|jpg/gi, (extension) => `ios_${extension}`);
}

/** The name the alias table is asked for: the sub-image of a "sheet.sub" source, else the source. */
function aliasName(source: string): string {
  const dot = source.indexOf(".");
  if (dot < 0) return source;
  const next = source.indexOf(".", dot + 1);
  return source.slice(dot + 1, next < 0 ? undefined : next);
}

/** Records which screen of the main program shows which sub-image of which sheet. */
function tagUsage(image: Image, source: string, sheet: string): void {
  const Screen = shared.Component;
  if (typeof Screen !== "function") return;
  let screen: DisplayObject | null = image.parent;
  while (screen && !(screen instanceof (Screen as abstract new () => unknown))) screen = screen.parent;
  if (!screen) return;
  const controller = getResourceLoader().getVersionController() as { setDebuggerDic?: (c: string, s: string, f: string) => void } | null;
  if (typeof controller?.setDebuggerDic !== "function") return;
  const className = getQualifiedClassName(screen);
  controller.setDebuggerDic(className.slice(className.lastIndexOf(".") + 1), source, sheet.replace("_json", ".json"));
}

function uncount(image: Image, counting: Counting): void {
  if (counting.lastKey) ImageCache.ins.signSource(counting.lastKey, image, false);
  counting.lastKey = null;
}

function onAdded(this: Image): void {
  // The image's own handler has usually applied the source already.
  if (pending(this).sourceChanged) this.parseSource();
}

function onRemoved(this: Image): void {
  this.texture = null;
  uncount(this, countingOf(this));
  // Shown again, the source is applied and counted again.
  if (this.source !== null) pending(this).sourceChanged = true;
}

const autoRes: PropertyDescriptor = {
  get(this: Image): boolean {
    return countingOf(this).autoRes ?? false;
  },
  set(this: Image, value: boolean) {
    const counting = countingOf(this);
    const next = !!value;
    if (next === counting.autoRes) return;
    counting.autoRes = next;
    if (next) {
      this.addEventListener(Event.ADDED_TO_STAGE, onAdded, this);
      this.addEventListener(Event.REMOVED_FROM_STAGE, onRemoved, this);
      if (!this.stage && this.source !== null) pending(this).sourceChanged = true;
    } else {
      this.removeEventListener(Event.ADDED_TO_STAGE, onAdded, this);
      this.removeEventListener(Event.REMOVED_FROM_STAGE, onRemoved, this);
    }
  },
  configurable: true,
};

/**
 * Applies the source and counts it: a sub-image of a sheet counts its sheet, any other name
 * itself. On iOS hosts that hide recharge content, some art is hidden and some swapped for its
 * iOS variant. A fetch answered after the source changed is dropped.
 */
function parseSource(this: Image): void {
  const counting = countingOf(this);
  if (counting.autoRes === undefined) this.autoRes = true;
  pending(this).sourceChanged = false;
  const source = this.source;
  if (typeof source !== "string" || !source) {
    // Nothing counted stays counted for an image no longer showing it.
    uncount(this, counting);
    this.texture = source instanceof Texture ? source : null;
    return;
  }
  if (!isSet(AppConfig.isFlag)) ImageCache.ins.imgUseInfo(source);
  const config = getResourceLoader().config;
  const alias = config.aliases.get(aliasName(source));
  uncount(this, counting);
  let shown = source;
  let key: string;
  if (alias !== undefined) {
    const hash = alias.indexOf("#");
    key = hash < 0 ? alias : alias.slice(0, hash);
    if (isSet(gameVars().cacheClear)) tagUsage(this, source, key);
    if (AppConfig.iosHide) {
      if (IOS_HIDDEN.includes(shown)) shown = "";
      const subkeys = config.files.get(key)?.subkeys;
      const variant = iosVariant(shown);
      if (shown && subkeys && subkeys.includes(variant)) {
        pubLog.info("the resource is replaced ", shown, variant, "sheet");
        shown = variant;
      }
    }
  } else {
    if (AppConfig.iosHide) {
      const variant = iosVariant(shown);
      if (config.files.has(variant)) {
        pubLog.info("the resource is replaced ", shown, variant, "image");
        shown = variant;
      }
    }
    key = source;
  }
  ImageCache.ins.signSource(key, this, true);
  counting.lastKey = key;
  if (!shown) {
    this.texture = null;
    return;
  }
  getAssetAdapter().getAsset(
    shown,
    (content) => {
      if (this.source !== source || !(content instanceof Texture)) return;
      this.texture = content;
      if (content.textureWidth > 0 || content.textureHeight > 0) this.dispatchEventWith(Event.COMPLETE);
    },
    this,
  );
}

/** Image components count the images they show, and apply their sources through the counting. */
export function installImageCounting(): void {
  extendPrototype(Image.prototype, { properties: { autoRes }, methods: { parseSource }, marker: "autoRes" });
}
