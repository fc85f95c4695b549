// The main program's animation showcase on its own stage, drawing the sample data that the content
// server serves; ?mode=webgl|canvas picks the renderer. Publishes `showcaseScene` for the test.
import "./fonts";
import { Container, getPlayer, registerClass, runEngine, type MovieClip, type RenderMode } from "../../src/engine/index";
import { AnimShowcase } from "../../src/main-demo/AnimShowcase";
import { captureFrame } from "./canvasCapture";

class ShowcaseStage extends Container {
  readonly showcase = new AnimShowcase("/qufuResource/mainSample/");
  constructor() {
    super();
    this.showcase.x = 8;
    this.showcase.y = 40;
    this.addChild(this.showcase);
  }
}
registerClass("e2e.ShowcaseStage", ShowcaseStage);

const mode = (new URLSearchParams(location.search).get("mode") ?? "canvas") as RenderMode;
runEngine({ entryClassName: "e2e.ShowcaseStage", renderMode: mode });
const stage = getPlayer()?.stage.getChildAt(0) as ShowcaseStage | undefined;

(window as unknown as Record<string, unknown>).showcaseScene = {
  /** What each unit shows: its frame number and whether that frame has pixels to draw. */
  units(): { frame: number; drawn: boolean }[] {
    const showcase = stage!.showcase;
    return showcase.children
      .filter((child): child is MovieClip => "movieClipData" in child)
      .filter((clip) => clip.parent === showcase)
      .map((clip) => ({ frame: clip.currentFrame, drawn: !!clip.movieClipData?.getFrame(clip.currentFrame)?.texture?.image }));
  },
  action: () => stage!.showcase.action,
  effectClips: () => (stage!.showcase.getChildAt(stage!.showcase.numChildren - 1) as Container).numChildren,
  capture: captureFrame,
};
