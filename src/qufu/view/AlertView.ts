import { Button, Component, Group, Label } from "../../engine/index";

/** The box of an alert: title, message, one or two buttons and the corner close button. */
export class AlertView extends Component {
  declare txtTitle: Label;
  declare txtDesc: Label;
  declare btnClose: Button;
  declare btnGroup: Group;
  declare btnCancel: Button;
  declare btnOk: Button;

  constructor() {
    super();
    this.skinName = "AlertSkin";
  }
}
