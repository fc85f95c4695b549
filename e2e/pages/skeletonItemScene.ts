// A skeletal item of the runtime library on the real stack: the resource configuration loaded by
// the engine's loader, the item's files fetched through the resource manager by their
// configuration names, parsed and built over two frames. ?mode=webgl|canvas picks the renderer
// (the canvas shows the item's still image instead). The scene publishes `skeletonItemScene`.
import { Capabilities, Container, getPlayer, getResourceLoader, registerClass, runEngine, Texture, type RenderMode } from "../../src/engine/index";
import { DbCreateItem, DbItemEvent } from "../../src/pub/index";
import { captureFrame } from "./canvasCapture";

class ItemScene extends Container {}
registerClass("e2e.SkeletonItemScene", ItemScene);

const mode = (new URLSearchParams(location.search).get("mode") ?? "canvas") as RenderMode;
runEngine({ entryClassName: "e2e.SkeletonItemScene", renderMode: mode });
const scene = getPlayer()!.stage.getChildAt(0) as ItemScene;
const events: number[] = [];

async function ready(): Promise<Record<string, unknown>> {
  if (!(await getResourceLoader().loadConfig("/qufuResource/default.res.json", "/qufuResource/"))) throw new Error("no resource configuration");
  const item = DbCreateItem.get("loading_0", { notSupportUseImg: true });
  for (const type of [DbItemEvent.PLAY_START, DbItemEvent.PASS_END]) item.addEventListener(String(type), () => events.push(type), null);
  item.x = 160;
  item.y = 300;
  item.scaleX = item.scaleY = 0.4;
  scene.addChild(item);
  const image = () => item.numChildren > 0 && item.getChildAt(0) !== item.armatureDisplay ? (item.getChildAt(0) as unknown as { texture: Texture | null }) : null;
  for (let waited = 0; waited < 10_000; waited += 50) {
    if (item.armatureDisplay || image()?.texture) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const armature = item.armatureDisplay;
  if (armature) {
    // The attack plays once after the build; let it end, then hold a frame of the idle.
    await new Promise((resolve) => setTimeout(resolve, 1400));
    item.stop("idle", 0);
  }
  const still = image();
  return {
    renderType: DbCreateItem.RenderType,
    isSupport: DbCreateItem.isSupport,
    animations: armature?.animationNames ?? null,
    lastAnimation: armature?.lastAnimationName ?? null,
    pagesWithRegions: armature ? new Set(armature.attachmentTextures.map((t) => t?.image)).size : 0,
    still: still?.texture ? { x: (still as unknown as { x: number }).x, y: (still as unknown as { y: number }).y, width: still.texture.textureWidth, height: still.texture.textureHeight } : null,
    events: [...events],
  };
}

(window as unknown as Record<string, unknown>).skeletonItemScene = {
  used: getPlayer()?.renderer?.mode ?? null,
  reported: Capabilities.renderMode,
  ready: ready(),
  capture: captureFrame,
};
