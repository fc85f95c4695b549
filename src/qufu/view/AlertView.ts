import { Button, Component, Group, Label } from "../../engine/index";
import { bindParts, type PartKinds, type PartsOf } from "./skinParts";

const SKIN = "AlertSkin";

/** The parts of "AlertSkin". */
const PARTS = {
  txtTitle: Label,
  txtDesc: Label,
  btnClose: Button,
  btnGroup: Group,
  btnCancel: Button,
  btnOk: Button,
} as const satisfies PartKinds;

export interface AlertView extends PartsOf<typeof PARTS> {}

/** The box of an alert: title, message, one or two buttons and the corner close button. */
export class AlertView extends Component {
  static readonly parts: PartKinds = PARTS;

  constructor() {
    super();
    this.skinName = SKIN;
    bindParts(this, SKIN, PARTS);
  }
}
