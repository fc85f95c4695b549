import { Group } from "../../engine/index";

/** The operator's notices for the chosen server, in up to three tabs. */
export class NoticeView extends Group {
  show(): void {}
  hide(): void {}
  confirmCurStatus(): void {}
  updateView(): void {}
  onSelectChange(): void {}
  onGetNotice(type: number, server: number, content: string | null): void {
    void type, server, content;
  }
  getSvrStatus(status: number): number {
    return status === 2 || status === 3 ? 1 : status === 5 ? 2 : 0;
  }
  getSvrTpByStatus(statusClass: number): number {
    void statusClass;
    return 0;
  }
  onResize(): void {}
}
