// The login module's skeletons as the content server serves them, built by the engine's skeletal
// runtime and held at fixed frames, so both renderers can be compared with each other and with
// reference images. ?mode=webgl|canvas picks the renderer; ?only=KEY shows one armature alone,
// with its additive slots hidden (for counting draw calls per texture page). The scene publishes
// `skeletonScene` for the test.
import {
  ArmatureDisplay,
  Capabilities,
  Container,
  SkeletonFactory,
  Shape,
  Texture,
  getPlayer,
  getTicker,
  registerClass,
  runEngine,
  type RenderMode,
} from "../../src/engine/index";
import { captureFrame } from "./canvasCapture";

const FOLDER = "assets/db/login";

/** Where each figure stands, its scale and the frame it holds. */
export const POSES = [
  { key: "loading_0", x: 80, y: 150, scale: 0.36, animation: "idle1", frame: 13 },
  { key: "loading_1", x: 240, y: 150, scale: 0.36, animation: "idle1", frame: 14 },
  { key: "loading", x: 80, y: 380, scale: 0.34, animation: "idle", frame: 20 },
  { key: "loading_jiemiandenglu", x: 240, y: 370, scale: 0.2, animation: "idle1", frame: 12 },
] as const;

async function texture(url: string): Promise<Texture> {
  const img = new Image();
  img.src = url;
  await img.decode();
  return new Texture({ width: img.width, height: img.height, source: img });
}

/** The stems of a key's files in the resource configuration: skeleton, then image and description per page. */
function stemsOf(lists: Record<string, string[]>, key: string): { ske: string; pages: { png: string; json: string }[] } {
  const all = (ext: string) => lists[ext]![0]!.split(",");
  const base = (stem: string) => stem.replace(/_[0-9a-f]{8}$/, "");
  const ske = all("dbbin").find((s) => base(s) === `${key}_ske` || base(s) === `${key}_ske_0`)!;
  const pngs = all("png").filter((s) => new RegExp(`^${key}_tex(_\\d)?$`).test(base(s)));
  const pages = pngs.map((png) => ({ png, json: all("json").find((j) => base(j) === base(png))! }));
  return { ske, pages };
}

async function load(key: string): Promise<number> {
  const config = await (await fetch("/qufuResource/default.res.json")).json();
  const { ske, pages } = stemsOf(config.resources[FOLDER], key);
  const url = (stem: string, ext: string) => `/qufuResource/${FOLDER}/${stem}.${ext}`;
  const factory = SkeletonFactory.factory;
  factory.parseSkeletonData(await (await fetch(url(ske, "dbbin"))).arrayBuffer(), key);
  for (const page of pages) {
    const [image, description] = await Promise.all([texture(url(page.png, "png")), fetch(url(page.json, "json")).then((r) => r.json())]);
    factory.parseTextureAtlasData(description, image, key);
  }
  return pages.length;
}

class SkeletonScene extends Container {
  readonly armatures: ArmatureDisplay[] = [];
  pages = 0;

  async build(only: string | null): Promise<void> {
    if (!only) {
      const back = this.addChild(new Shape());
      back.graphics.beginFill(0x1b1540);
      back.graphics.drawRect(0, 0, 320, 480);
      back.graphics.endFill();
    }
    for (const pose of POSES) {
      if (only && pose.key !== only) continue;
      this.pages += await load(pose.key);
      const display = SkeletonFactory.factory.buildArmatureDisplay("Armature", pose.key)!;
      display.x = only ? 160 : pose.x;
      display.y = only ? 240 : pose.y;
      display.scaleX = display.scaleY = only ? 0.6 : pose.scale;
      display.gotoAndStopByFrame(pose.animation, pose.frame);
      if (only) {
        // Hidden additive slots leave only the pages to split batches.
        const { slots } = display.armature.data;
        slots.forEach((slot, i) => {
          if (slot.blendMode !== "normal") display.armature.slotColor[i * 4 + 3] = 0;
        });
      }
      this.addChild(display);
      this.armatures.push(display);
    }
  }
}
registerClass("e2e.SkeletonScene", SkeletonScene);

const params = new URLSearchParams(location.search);
const mode = (params.get("mode") ?? "canvas") as RenderMode;
runEngine({ entryClassName: "e2e.SkeletonScene", renderMode: mode });
// Held frames only: the picture is the same on every run.
getPlayer()?.stop();
getTicker().stop();
const scene = getPlayer()?.stage.getChildAt(0) as SkeletonScene | undefined;
(window as unknown as Record<string, unknown>).skeletonScene = {
  used: getPlayer()?.renderer?.mode ?? null,
  reported: Capabilities.renderMode,
  ready: scene ? scene.build(params.get("only")).then(() => ({ pages: scene.pages, armatures: scene.armatures.length })) : Promise.reject(new Error("no scene")),
  capture: captureFrame,
};
