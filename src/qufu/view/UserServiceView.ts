import { Group } from "../../engine/index";

/** The user agreement shown inside the game. */
export class UserServiceView extends Group {
  show(): void {}
  hide(): void {}
  clearLabels(): void {}
  onResize(): void {}
}
