import { Event, Group, Image, Label, Rect } from "../../../engine/index";
import { StageOverlay } from "./StageOverlay";

const DESIGN_WIDTH = 640;
const DESIGN_HEIGHT = 980;
const PANEL_WIDTH = 548;
const PANEL_HEIGHT = 170;
const BUTTON_WIDTH = 184;
const BUTTON_HEIGHT = 58;

/** Shows `shape` in place of `image` until the image has loaded. */
export function standIn(image: Image, shape: Rect): Image {
  image.addEventListener(Event.COMPLETE, () => (shape.visible = false), null);
  return image;
}

/**
 * The alert of the reconnection prompts: a dimmed stage, a panel with one message and one button.
 * Laid out for 640 × 980 and stretched to the stage while it is on it. Plain shapes lie under the
 * images, so the prompt stays readable when its images are not loaded.
 */
export class ReconnectAlert extends StageOverlay {
  readonly dim = new Rect(DESIGN_WIDTH, DESIGN_HEIGHT, 0x000000);
  readonly panel = new Group();
  readonly txtMsg = new Label();
  readonly btnConnect = new Group();
  readonly btnLbl = new Label();

  constructor() {
    super();
    this.dim.fillAlpha = 0.3;
    this.dim.touchEnabled = true;
    this.addChild(this.dim);

    this.panel.width = PANEL_WIDTH;
    this.panel.height = PANEL_HEIGHT;
    const panelBack = new Rect(PANEL_WIDTH, PANEL_HEIGHT, 0x2b1d12);
    panelBack.fillAlpha = 0.92;
    this.panel.addChild(panelBack);
    const panelImage = standIn(new Image("qufutc_db_d_png"), panelBack);
    panelImage.width = PANEL_WIDTH;
    panelImage.height = PANEL_HEIGHT;
    this.panel.addChild(panelImage);

    const msg = this.txtMsg;
    msg.size = 18;
    msg.width = 453;
    msg.height = 80;
    msg.textColor = 0xfef4d1;
    msg.lineSpacing = 6;
    msg.textAlign = "center";
    msg.verticalAlign = "middle";
    msg.wordWrap = true;
    msg.x = (PANEL_WIDTH - 453) / 2;
    msg.y = PANEL_HEIGHT / 2 - 31 - 40;
    this.panel.addChild(msg);

    const button = this.btnConnect;
    button.width = BUTTON_WIDTH;
    button.height = BUTTON_HEIGHT;
    button.x = (PANEL_WIDTH - BUTTON_WIDTH) / 2;
    button.y = 104;
    button.touchEnabled = true;
    button.touchChildren = false;
    const buttonBack = new Rect(BUTTON_WIDTH, BUTTON_HEIGHT, 0x9a5a1c);
    button.addChild(buttonBack);
    const buttonImage = standIn(new Image("qbtn_4ji_01_png"), buttonBack);
    buttonImage.width = BUTTON_WIDTH;
    buttonImage.height = BUTTON_HEIGHT;
    button.addChild(buttonImage);
    const label = this.btnLbl;
    label.size = 22;
    label.textColor = 0xfefefe;
    label.width = BUTTON_WIDTH;
    label.height = BUTTON_HEIGHT;
    label.textAlign = "center";
    label.verticalAlign = "middle";
    label.y = -3;
    button.addChild(label);
    this.panel.addChild(button);
    this.addChild(this.panel);

    this.onResize();
  }

  protected layoutFor(width: number, height: number): void {
    this.dim.width = width;
    this.dim.height = height;
    this.panel.x = Math.round((width - PANEL_WIDTH) / 2);
    this.panel.y = Math.round((height - PANEL_HEIGHT) / 2);
  }
}
