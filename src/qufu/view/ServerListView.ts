import { Group } from "../../engine/index";

/** The server list: range tabs on the left, the servers of the selected tab on the right. */
export class ServerListView extends Group {
  show(): void {}
  hide(): void {}
  onResize(): void {}
  selectTab(): void {}
}
