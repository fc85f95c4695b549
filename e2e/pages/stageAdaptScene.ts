// A page for the stage-adaptation browser test, run after the engine and library scripts. Its
// document class does what the login module does on start-up: it installs the library's screen
// adapter when the stage shows all, follows the stage with `AppStage` once on the stage and has the
// engine size the screen again. The library is the one the page loaded, reached through `zor`.
import {
  Container,
  Event,
  getPlayer,
  registerClass,
  runEngine,
  setScreenAdapter,
  Shape,
  StageScaleMode,
} from "../../src/engine/index";
import type * as Pub from "../../src/pub/index";
import { canvas2d } from "./canvasCapture";
import { BACKDROP } from "./stageAdaptLayout";

type Library = typeof Pub & { stageWidth: number; stageHeight: number; appOffY: number };
const zor = (globalThis as unknown as { zor: Library }).zor;


export interface StageState {
  stage: [number, number];
  /** The canvas's size and place in the page, in CSS pixels. */
  display: [number, number, number, number];
  /** The globals as the page's scripts see them. */
  globals: [number, number, number];
  /** x, y, width, height of the bars on the stage; none when absent. */
  topBar: [number, number, number, number] | null;
  bottomBar: [number, number, number, number] | null;
  /** Whether the bars are the stage's topmost children. */
  barsOnTop: boolean;
  trueStageW: number;
  /** Posts of 10004 so far. */
  offsetPosts: number;
}

let offsetPosts = 0;
let backdrop: Shape | null = null;

class StageAdaptScene extends Container {
  constructor() {
    super();
    const stage = getPlayer()!.stage;
    if (stage.scaleMode === StageScaleMode.SHOW_ALL) setScreenAdapter(new zor.OrbSceneAdapter());
    this.once(Event.ADDED_TO_STAGE, this.initialize, this);
  }

  private initialize(): void {
    const stage = this.stage!;
    backdrop = new Shape();
    this.addChild(backdrop);
    zor.observer.on(zor.STAGE_OFFSET_EVENT, () => offsetPosts++, this);
    zor.AppStage.start(stage);
    stage.addEventListener(Event.RESIZE, paintBackdrop);
    stage.updateScreenSize();
    paintBackdrop();
  }
}

function paintBackdrop(): void {
  const stage = getPlayer()!.stage;
  const g = backdrop!.graphics;
  g.clear();
  g.beginFill(BACKDROP);
  g.drawRect(0, 0, stage.stageWidth, stage.stageHeight);
  g.endFill();
}

registerClass("e2e.StageAdaptScene", StageAdaptScene);
runEngine({ entryClassName: "e2e.StageAdaptScene", renderMode: "canvas" });

function box(shape: Shape | null): [number, number, number, number] | null {
  if (!shape) return null;
  const b = shape.graphics.measureBounds();
  return [shape.x, shape.y, b.width, b.height];
}

function state(): StageState {
  const player = getPlayer()!;
  const stage = player.stage;
  const canvas = player.renderer!.canvas as unknown as HTMLCanvasElement;
  const { AppStage } = zor;
  const bars = [AppStage.topShape, AppStage.bottomShape].filter((s): s is Shape => s !== null);
  const last = stage.children.slice(-bars.length);
  return {
    stage: [stage.stageWidth, stage.stageHeight],
    display: [parseFloat(canvas.style.width), parseFloat(canvas.style.height), parseFloat(canvas.style.left), parseFloat(canvas.style.top)],
    globals: [zor.stageWidth, zor.stageHeight, zor.appOffY],
    topBar: box(AppStage.topShape),
    bottomBar: box(AppStage.bottomShape),
    barsOnTop: bars.every((bar, i) => bar.parent === stage && last[i] === bar),
    trueStageW: zor.OrbSceneAdapter.trueStageW,
    offsetPosts,
  };
}

/** The colour (0xRRGGBB) drawn at each stage point, from a frame drawn now. */
function colours(points: [number, number][]): number[] {
  const player = getPlayer()!;
  const renderer = player.renderer!;
  const source = renderer.canvas as unknown as HTMLCanvasElement;
  renderer.render(player.stage);
  const { context } = canvas2d(source.width, source.height);
  context.drawImage(source, 0, 0);
  const sx = source.width / player.stage.stageWidth;
  const sy = source.height / player.stage.stageHeight;
  return points.map(([x, y]) => {
    const [r = 0, g = 0, b = 0] = context.getImageData(Math.floor(x * sx), Math.floor(y * sy), 1, 1).data;
    return (r << 16) | (g << 8) | b;
  });
}

/** Resolves after the engine has had a frame, so that a resize has been handled. */
function settled(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

(globalThis as unknown as { stageScene: object }).stageScene = { state, colours, settled };
