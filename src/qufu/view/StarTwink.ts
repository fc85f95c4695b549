import { Image, registerClass } from "../../engine/index";
import { Tween, loopMgr, objPool } from "../../pub/index";

/** A star that fades in and out, growing and shrinking, for ever. Pooled. */
export class StarTwink extends Image {
  /** Target scale of each twinkle. */
  toScale = 1;

  play(delay: number, scale = 1): void {
    this.toScale = scale;
    this.anchorOffsetX = 60;
    this.anchorOffsetY = 60;
    this.source = "xingxing3_png";
    this.alpha = 0;
    this.scaleX = this.scaleY = 0;
    this.twinkle(delay);
  }

  private twinkle(delay: number): void {
    const grow = Math.floor(200 * Math.random() + 200);
    const fade = Math.floor(400 * Math.random() + 400);
    const scale = this.toScale;
    Tween.removeTweens(this);
    Tween.get(this)
      .wait(delay)
      .to({ alpha: 1, scaleX: scale, scaleY: scale }, grow)
      .to({ alpha: 0, scaleX: 0, scaleY: 0 }, fade)
      .call(() => this.twinkle(0));
  }

  dispose(): void {
    loopMgr.clearAll(this);
    Tween.removeTweens(this);
    this.source = null;
    this.anchorOffsetX = this.anchorOffsetY = 0;
    this.scaleX = this.scaleY = 1;
    this.alpha = 1;
    this.removeSelf();
    objPool.push(this);
  }
}
// A stable pool key, whatever the bundler calls the class.
registerClass("qufu.StarTwink", StarTwink);
