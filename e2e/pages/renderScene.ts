// A small scene for comparing the two renderers, run in a test page after the engine script.
// The page asks for a render mode in its query (?mode=webgl); the scene publishes `renderScene`
// for the test to drive.
import "./fonts";
import {
  Bitmap,
  Capabilities,
  ColorMatrixFilter,
  Container,
  getPlayer,
  Rectangle,
  registerClass,
  runEngine,
  Shape,
  SpriteSheet,
  TextField,
  Texture,
  type RenderMode,
  type WebGLRenderer,
} from "../../src/engine/index";
import { canvas2d, captureFrame } from "./canvasCapture";
import { ATLAS_BOXES, GRAY_BOX, SCENE_HEIGHT, SCENE_WIDTH } from "./sceneLayout";

const GRAY = [0.3, 0.59, 0.11, 0, 0, 0.3, 0.59, 0.11, 0, 0, 0.3, 0.59, 0.11, 0, 0, 0, 0, 0, 1, 0];

function image(canvas: HTMLCanvasElement) {
  return { width: canvas.width, height: canvas.height, source: canvas };
}

/** A 64 × 64 pattern: quarters in four colours with a diagonal stripe. */
function patternTexture(): Texture {
  const { canvas, context } = canvas2d(64, 64);
  const colours = ["#e04040", "#40c040", "#4060e0", "#f0d020"];
  colours.forEach((colour, i) => {
    context.fillStyle = colour;
    context.fillRect((i % 2) * 32, Math.floor(i / 2) * 32, 32, 32);
  });
  context.fillStyle = "#ffffff";
  for (let i = 0; i < 64; i++) context.fillRect(i, i, 4, 1);
  return new Texture(image(canvas));
}

/** A 40 × 24 arrow-like sprite drawn at the origin of a context. */
function drawSprite(context: CanvasRenderingContext2D): void {
  context.fillStyle = "#30a0f0";
  context.fillRect(0, 0, 40, 24);
  context.fillStyle = "#f08030";
  context.fillRect(0, 0, 12, 12);
  context.fillStyle = "#ffffff";
  context.fillRect(20, 8, 20, 8);
}

/** A sheet holding the sprite twice: upright at (0, 0), and turned a quarter clockwise at (48, 0). */
function atlas(): { upright: Texture; turned: Texture } {
  const { canvas, context } = canvas2d(96, 48);
  drawSprite(context);
  context.save();
  // Turned clockwise: the sprite's top left lands at the box's top right.
  context.translate(48 + 24, 0);
  context.rotate(Math.PI / 2);
  drawSprite(context);
  context.restore();
  const sheet = new SpriteSheet(new Texture(image(canvas)));
  return {
    upright: sheet.createTexture("upright", 0, 0, 40, 24),
    turned: sheet.createTexture("turned", 48, 0, 40, 24, 0, 0, 40, 24, true),
  };
}

/** A 30 × 30 panel image: a dark border of 8 around a light middle, for nine slicing. */
function panelTexture(): Texture {
  const { canvas, context } = canvas2d(30, 30);
  context.fillStyle = "#603010";
  context.fillRect(0, 0, 30, 30);
  context.fillStyle = "#f0e0c0";
  context.fillRect(8, 8, 14, 14);
  return new Texture(image(canvas));
}

function shape(draw: (s: Shape) => void): Shape {
  const s = new Shape();
  draw(s);
  return s;
}

class RenderScene extends Container {
  constructor() {
    super();
    this.addChild(
      shape((s) => {
        s.graphics.beginFill(0x203040);
        s.graphics.drawRect(0, 0, SCENE_WIDTH, SCENE_HEIGHT);
        s.graphics.endFill();
      }),
    );

    // Vector shapes.
    const circle = this.addChild(
      shape((s) => {
        s.graphics.beginFill(0xe03030);
        s.graphics.drawCircle(40, 40, 30);
        s.graphics.endFill();
      }),
    );
    circle.x = 10;
    circle.y = 10;
    const panel = this.addChild(
      shape((s) => {
        s.graphics.lineStyle(3, 0xffffff);
        s.graphics.beginFill(0x30b050, 0.8);
        s.graphics.drawRoundRect(0, 0, 90, 50, 20);
        s.graphics.endFill();
      }),
    );
    panel.x = 100;
    panel.y = 20;
    const triangle = this.addChild(
      shape((s) => {
        s.graphics.beginFill(0xf0d020);
        s.graphics.moveTo(0, 50);
        s.graphics.lineTo(30, 0);
        s.graphics.lineTo(60, 50);
        s.graphics.lineTo(0, 50);
        s.graphics.endFill();
      }),
    );
    triangle.x = 220;
    triangle.y = 20;

    // A generated texture, plain and inside a turned, scaled container.
    const pattern = patternTexture();
    const plain = this.addChild(new Bitmap(pattern));
    plain.x = 10;
    plain.y = 100;
    const turned = this.addChild(new Container());
    turned.x = 160;
    turned.y = 140;
    turned.rotation = 30;
    turned.scaleX = 1.25;
    turned.scaleY = 0.75;
    const child = turned.addChild(new Bitmap(pattern));
    child.anchorOffsetX = 32;
    child.anchorOffsetY = 32;
    child.alpha = 0.8;

    // A scroll rectangle showing part of a stretched texture.
    const window = this.addChild(new Container());
    window.x = 220;
    window.y = 100;
    window.scrollRect = new Rectangle(16, 16, 80, 60);
    const big = window.addChild(new Bitmap(pattern));
    big.width = 128;
    big.height = 128;

    // Atlas regions: upright and stored turned; both must look the same.
    const regions = atlas();
    const upright = this.addChild(new Bitmap(regions.upright));
    upright.x = ATLAS_BOXES[0]!.x;
    upright.y = ATLAS_BOXES[0]!.y;
    const stored = this.addChild(new Bitmap(regions.turned));
    stored.x = ATLAS_BOXES[1]!.x;
    stored.y = ATLAS_BOXES[1]!.y;

    // Nine slices.
    const nine = this.addChild(new Bitmap(panelTexture()));
    nine.scale9Grid = new Rectangle(8, 8, 14, 14);
    nine.x = 10;
    nine.y = 190;
    nine.width = 170;
    nine.height = 40;

    // Styled text.
    const text = this.addChild(new TextField());
    text.x = 10;
    text.y = 250;
    text.size = 20;
    text.textFlow = [
      { text: "Plain " },
      { text: "bold red", style: { bold: true, textColor: 0xff4040, size: 26 } },
      { text: "\nunder", style: { underline: true, textColor: 0x80ff80 } },
      { text: " outlined", style: { stroke: 2, strokeColor: 0x000000, textColor: 0xffff00 } },
    ];

    // A coloured group under a gray colour matrix: gray with WebGL, in colour on the canvas.
    const gray = this.addChild(new Container());
    gray.x = GRAY_BOX.x;
    gray.y = GRAY_BOX.y;
    gray.addChild(
      shape((s) => {
        s.graphics.beginFill(0xff0000);
        s.graphics.drawRect(0, 0, 60, 80);
        s.graphics.beginFill(0x0000ff);
        s.graphics.drawRect(60, 0, 60, 80);
        s.graphics.endFill();
      }),
    );
    const mark = gray.addChild(new Bitmap(pattern));
    mark.x = 28;
    mark.y = 8;
    gray.filters = [new ColorMatrixFilter(GRAY)];
  }
}
registerClass("e2e.RenderScene", RenderScene);

export type { Capture } from "./canvasCapture";

function event(target: HTMLElement, type: string, start: () => void): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${type} event`)), 5000);
    // The browser allows a restore only once the loss event has been handled to its end.
    target.addEventListener(type, () => setTimeout(() => (clearTimeout(timer), resolve()), 0), { once: true });
    start();
  });
}

/** Loses the WebGL context and resolves once it is back. */
async function loseAndRestoreContext(): Promise<{ drawCallsWhileLost: number }> {
  const player = getPlayer();
  const renderer = player?.renderer as WebGLRenderer | undefined;
  const extension = renderer?.gl.getExtension("WEBGL_lose_context");
  if (!player || !renderer || !extension) throw new Error("no WebGL context to lose");
  const element = renderer.canvas as unknown as HTMLCanvasElement;
  await event(element, "webglcontextlost", () => extension.loseContext());
  const drawCallsWhileLost = renderer.render(player.stage);
  await event(element, "webglcontextrestored", () => extension.restoreContext());
  return { drawCallsWhileLost };
}

const mode = (new URLSearchParams(location.search).get("mode") ?? "canvas") as RenderMode;
runEngine({ entryClassName: "e2e.RenderScene", renderMode: mode });
getPlayer()?.stop();
(window as unknown as Record<string, unknown>).renderScene = {
  requested: mode,
  reported: Capabilities.renderMode,
  used: getPlayer()?.renderer?.mode ?? null,
  capture: captureFrame,
  loseAndRestoreContext,
};
