import { ItemRenderer, Label, registerClass } from "../../engine/index";

/** One range tab of the server list. */
export interface ServerTabRecord {
  /** 0 for the recent tab; k for the k-th block of 50 server numbers. */
  index: number;
  str: string;
}

/** A range tab: its label. */
export class ServerListTabItem extends ItemRenderer {
  declare txtLabel: Label;

  override dataChanged(): void {
    const record = this.data as ServerTabRecord | null;
    if (this.txtLabel) this.txtLabel.text = record?.str ?? "";
  }

  protected override partAdded(name: string, instance: unknown): void {
    super.partAdded(name, instance);
    if (name === "txtLabel") this.dataChanged();
  }
}
registerClass("ServerListTabItem", ServerListTabItem);
