// Reading back what the engine's renderer draws, shared by the test scenes.
import { getPlatform, getPlayer } from "../../src/engine/index";

export interface Capture {
  width: number;
  height: number;
  /** RGBA bytes in base64, rows from the top. */
  rgba: string;
  drawCalls: number;
}

export function canvas2d(width: number, height: number): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } {
  const canvas = getPlatform().createCanvas(width, height) as unknown as HTMLCanvasElement;
  return { canvas, context: canvas.getContext("2d")! };
}

/** Draws a frame now and reads it back before the page can present (and clear) it. */
export function captureFrame(): Capture {
  const player = getPlayer();
  const renderer = player?.renderer;
  const source = renderer?.canvas as unknown as HTMLCanvasElement | null;
  if (!player || !renderer || !source) throw new Error("no renderer");
  const drawCalls = renderer.render(player.stage);
  const { context } = canvas2d(source.width, source.height);
  context.drawImage(source, 0, 0);
  const bytes = context.getImageData(0, 0, source.width, source.height).data;
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return { width: source.width, height: source.height, rgba: btoa(binary), drawCalls };
}
