/*
 * Draws one server row from its `ServerVo` and rewrites just the title when server names change.
 * Data and skin parts can arrive in either order, so `partAdded` runs `dataChanged` again and
 * missing parts are skipped.
 */
import { Event, Image, ItemRenderer, Label, registerClass } from "../../engine/index";
import { ServerVo } from "../server/ServerVo";
import { SERVER_NAME_CHANGE, flowLinks } from "./flowLinks";
import { serverStatusIcon, serverTitle } from "./serverDisplay";

/** One server of the list: name and number, new-server badge and status icon. */
export class ServerListItem extends ItemRenderer {
  declare txtServer: Label;
  declare imgNew: Image;
  declare txtState: Image;

  constructor() {
    super();
    // Bound with `once`, so a recycled row that returns to the stage does not subscribe again.
    this.once(Event.ADDED_TO_STAGE, this.subscribe, this);
  }

  private subscribe(): void {
    flowLinks.servers()?.on(SERVER_NAME_CHANGE, this.onQufuNameChange, this);
  }

  override dataChanged(): void {
    const vo = this.data as ServerVo | null;
    if (!vo || !this.txtServer) return;
    this.txtServer.text = serverTitle(vo, flowLinks.servers());
    // A closed server hides the badge even when it is flagged new.
    if (this.imgNew) this.imgNew.visible = Boolean(vo.isNew) && !ServerVo.isClosed(vo.status);
    if (this.txtState) this.txtState.source = serverStatusIcon(vo);
  }

  onQufuNameChange(): void {
    const vo = this.data as ServerVo | null;
    if (vo && this.txtServer) this.txtServer.text = serverTitle(vo, flowLinks.servers());
  }

  protected override partAdded(name: string, instance: unknown): void {
    super.partAdded(name, instance);
    if (name === "txtServer" || name === "txtState" || name === "imgNew") this.dataChanged();
  }
}
registerClass("ServerListItem", ServerListItem);
