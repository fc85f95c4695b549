// A page for the sound and movie-clip browser test, run after the engine script: it loads the
// generated tone and clip strip from the content server and publishes `mediaScene` for the test.
import {
  Container,
  Event,
  getPlayer,
  getResourceLoader,
  getSoundOutput,
  MovieClip,
  MovieClipDataFactory,
  registerClass,
  runEngine,
  Sound,
  SoundOutput,
  type Texture,
} from "../../src/engine/index";

const FILES = "/qufuResource/e2e/";
/** Where the clip's anchor lies on the stage; its frames are drawn 4 times their size around it. */
export const CLIP_AT = { x: 40, y: 40 };

class MediaScene extends Container {}
registerClass("e2e.MediaScene", MediaScene);
runEngine({ entryClassName: "e2e.MediaScene", renderMode: "canvas" });

function load<T>(file: string): Promise<T | null> {
  return new Promise((resolve) => getResourceLoader().getResByUrl(FILES + file, (data) => resolve(data as T | null)));
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

let clip: MovieClip | null = null;

async function showClip(): Promise<{ totalFrames: number; frameRate: number }> {
  const [description, texture] = await Promise.all([load<unknown>("clip_4f.json"), load<Texture>("clip_4f.png")]);
  const data = new MovieClipDataFactory(description, texture).generateMovieClipData("blink");
  if (!data) throw new Error("no clip data");
  clip = new MovieClip(data);
  clip.x = CLIP_AT.x;
  clip.y = CLIP_AT.y;
  clip.scaleX = clip.scaleY = 4;
  (getPlayer()!.entry as MediaScene).addChild(clip);
  clip.play();
  return { totalFrames: clip.totalFrames, frameRate: clip.frameRate };
}

export interface ClipSample {
  frame: number;
  rgb: [number, number, number];
}

/** The frame shown and the colour drawn at the clip's anchor, read in a frame after the engine has drawn. */
async function sampleClip(): Promise<ClipSample> {
  await nextFrame();
  const source = getPlayer()!.renderer!.canvas as unknown as HTMLCanvasElement;
  const probe = document.createElement("canvas");
  probe.width = probe.height = 1;
  const context = probe.getContext("2d")!;
  context.drawImage(source, CLIP_AT.x, CLIP_AT.y, 1, 1, 0, 0, 1, 1);
  const [r = 0, g = 0, b = 0] = context.getImageData(0, 0, 1, 1).data;
  return { frame: clip!.currentFrame, rgb: [r, g, b] };
}

function stopClipAt(label: string): void {
  clip!.gotoAndStop(label);
}

// The output is made as the page loads, before any gesture: code the test evaluates counts as one.
let unlocks = 0;
const output = getSoundOutput();
output.addEventListener(SoundOutput.UNLOCK, () => unlocks++);

function audioState(): { available: boolean; locked: boolean; unlocks: number } {
  return { available: output.available, locked: output.audioLocked, unlocks };
}

export interface TonePlay {
  isSound: boolean;
  length: number;
  /** Channel positions read every 50 ms while it played. */
  positions: number[];
  completed: boolean;
  /** Milliseconds from `play` to the complete event. */
  took: number;
}

async function playTone(loops: number): Promise<TonePlay> {
  const sound = await load<Sound>("tone_8k.wav");
  if (!(sound instanceof Sound)) return { isSound: false, length: 0, positions: [], completed: false, took: 0 };
  const channel = sound.play(0, loops);
  channel.volume = 0.2;
  const started = performance.now();
  const positions: number[] = [];
  const completed = await new Promise<boolean>((resolve) => {
    const timer = setInterval(() => positions.push(channel.position), 50);
    const give = (done: boolean) => {
      clearInterval(timer);
      clearTimeout(limit);
      resolve(done);
    };
    const limit = setTimeout(() => give(false), 3000 * loops);
    channel.addEventListener(Event.COMPLETE, () => give(true));
  });
  return { isSound: true, length: sound.length, positions, completed, took: performance.now() - started };
}

(window as unknown as Record<string, unknown>).mediaScene = { showClip, sampleClip, stopClipAt, audioState, playTone };
