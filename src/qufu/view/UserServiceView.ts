/*
 * Fills a column of pooled labels with paragraphs obtained from the host through `pltCall`. `show`
 * puts the screen on its layer before asking, so it is visible while the answer is pending or if
 * it fails. `hide` returns the labels to the pool, and the hand-over clean-up in `ViewMgr` calls
 * it for this screen.
 */
import { Event, Group, Label, Rect, TouchEvent, Button } from "../../engine/index";
import { objPool, pltCall } from "../../pub/index";
import { coverStage } from "./stageFit";
import type { ViewMgr } from "./ViewMgr";
import type { PartKinds, PartsOf } from "./skinParts";
import { qufuLog } from "../log";

/** The parts of "UserServiceSkin". */
const PARTS = {
  maskRect: Rect,
  btnClose: Button,
  txtGrp: Group,
} as const satisfies PartKinds;

export interface UserServiceView extends PartsOf<typeof PARTS> {}

/** The user agreement shown inside the game, one label per paragraph. */
export class UserServiceView extends Group {
  static readonly parts: PartKinds = PARTS;
  private readonly views: ViewMgr;

  constructor(views: ViewMgr) {
    super();
    this.views = views;
  }

  show(): void {
    this.btnClose.on(TouchEvent.TOUCH_TAP, this.hide, this);
    this.maskRect.on(TouchEvent.TOUCH_TAP, this.hide, this);
    this.onResize();
    this.views.stage?.on(Event.RESIZE, this.onResize, this);
    this.views.layerOf("userService").addChild(this);
    let answer: unknown;
    // Catches a call that throws at once; the rejection handler below covers a promise that fails
    // later. `Promise.resolve` lets the host answer with either a plain value or a promise.
    try {
      answer = pltCall("getUserServiceTxt");
    } catch (error) {
      qufuLog.warn("getUserServiceTxt failed:", error);
      return;
    }
    Promise.resolve(answer).then(
      (paragraphs) => this.showParagraphs(paragraphs),
      (error: unknown) => qufuLog.warn("getUserServiceTxt failed:", error),
    );
  }

  private showParagraphs(paragraphs: unknown): void {
    // Clearing first keeps a repeated opening from stacking a second copy; an answer that is not
    // an array leaves the column empty.
    this.clearLabels();
    if (!Array.isArray(paragraphs)) return;
    try {
      for (const paragraph of paragraphs) {
        // A pooled label may carry its last user's settings, so size, width, spacing and colour
        // are set afresh.
        const label = objPool.pop(Label);
        label.size = 18;
        // The width of the agreement's scroller in its skin.
        label.width = 460;
        label.lineSpacing = 3;
        label.textColor = 0xfef4d1;
        // Paragraphs from the host are shown as plain text.
        label.text = paragraph === null || paragraph === undefined ? "" : String(paragraph);
        this.txtGrp.addChild(label);
      }
    } catch {
      // A paragraph that cannot be shown leaves the rest as they are.
    }
  }

  clearLabels(): void {
    const group = this.txtGrp;
    if (!group) return;
    // Removes from the end until the group is empty; labels are blanked and pooled, other children
    // merely detached.
    while (group.numChildren > 0) {
      const child = group.removeChildAt(group.numChildren - 1);
      if (child instanceof Label) {
        child.text = "";
        objPool.push(child);
      }
    }
  }

  onResize(): void {
    const stage = this.views.stage;
    if (!stage) return;
    coverStage(this, stage);
  }

  hide(): void {
    this.clearLabels();
    this.btnClose.off(TouchEvent.TOUCH_TAP, this.hide, this);
    this.maskRect.off(TouchEvent.TOUCH_TAP, this.hide, this);
    this.views.stage?.off(Event.RESIZE, this.onResize, this);
    this.removeSelf();
  }
}
