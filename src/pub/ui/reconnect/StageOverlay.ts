import { Component, Event, type Stage } from "../../../engine/index";
import { stageHeight, stageWidth } from "../stageGeometry";

/** A full-stage prompt layer that follows the stage's size while it is on the stage. */
export abstract class StageOverlay extends Component {
  private followed: Stage | null = null;

  constructor() {
    super();
    this.on(Event.ADDED_TO_STAGE, this.followStage, this);
    this.on(Event.REMOVED_FROM_STAGE, this.unfollowStage, this);
  }

  /** Takes the adapted stage size and lays the layer out for it. */
  onResize(): void {
    const width = stageWidth || this.stage?.stageWidth || 640;
    const height = stageHeight || this.stage?.stageHeight || 980;
    this.width = width;
    this.height = height;
    this.layoutFor(width, height);
  }

  protected abstract layoutFor(width: number, height: number): void;

  private followStage(): void {
    if (this.followed !== this.stage) {
      this.followed?.off(Event.RESIZE, this.onResize, this);
      this.followed = this.stage;
      this.followed?.on(Event.RESIZE, this.onResize, this);
    }
    this.onResize();
  }

  private unfollowStage(): void {
    this.followed?.off(Event.RESIZE, this.onResize, this);
    this.followed = null;
  }
}
