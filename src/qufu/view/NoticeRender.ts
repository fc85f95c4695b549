import { ItemRenderer, Label, registerClass, type Image } from "../../engine/index";
import { lan } from "./lan";

/** One notice tab: its class and, once fetched, its content as styled runs (or a long-text reference). */
export interface NoticeTab {
  /** 0 opening, 1 maintenance, 2 merge. */
  status: number;
  content: unknown;
}

const TAB_LABELS: Record<number, [string, string]> = {
  0: ["k_118", "开服公告"],
  1: ["k_119", "维护公告"],
  2: ["k_120", "合服公告"],
};

/** The label of a notice tab by its class; empty for unknown classes. */
export function noticeTabLabel(status: number): string {
  const entry = TAB_LABELS[status];
  return entry ? lan(entry[0], entry[1]) : "";
}

/** A notice tab of the notice screen's strip. */
export class NoticeRender extends ItemRenderer {
  declare imgBg: Image;
  declare lblName: Label;

  override dataChanged(): void {
    const tab = this.data as NoticeTab | null;
    if (this.lblName) this.lblName.text = tab ? noticeTabLabel(tab.status) : "";
  }

  protected override partAdded(name: string, instance: unknown): void {
    super.partAdded(name, instance);
    if (name === "lblName") this.dataChanged();
  }
}
registerClass("NoticeRender", NoticeRender);
