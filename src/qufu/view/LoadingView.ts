import { Group } from "../../engine/index";

/** The loading screen between the login and the main program's ready event. */
export class LoadingView extends Group {
  static readonly Max_Width = 533;
  show(): void {}
  hide(): void {}
  setProgress(current: number, total: number, desc = ""): void {
    void current, total, desc;
  }
  isMini(): boolean {
    return false;
  }
  resize(): void {}
  updateTipDes(): void {}
  onLink(): void {}
  showParticles(): void {}
  destroyParticles(): void {}
  addDbEft(): void {}
}
