import { Container, Event, Shape, TextField, getPlatform } from "../engine/index";
import { ClientLog } from "../pub/index";

/**
 * The login module's document class, as the engine creates it from the host page's settings.
 * For now it only draws the module's backdrop and title and reports that it reached the stage;
 * the login screens come on top of this.
 */
export class QufuMain extends Container {
  constructor() {
    super();
    this.once(Event.ADDED_TO_STAGE, this.onAddedToStage, this);
  }

  private onAddedToStage(): void {
    const stage = this.stage;
    if (!stage) return;
    const width = stage.stageWidth;
    const height = stage.stageHeight;

    const backdrop = new Shape();
    backdrop.graphics.beginFill(0x1b2a3a, 1);
    backdrop.graphics.drawRect(0, 0, width, height);
    backdrop.graphics.endFill();
    backdrop.graphics.beginFill(0x2f6f8f, 0.6);
    backdrop.graphics.drawCircle(width / 2, height * 0.38, Math.min(width, height) * 0.3);
    backdrop.graphics.endFill();
    this.addChild(backdrop);

    const title = new TextField();
    title.text = "琉光谷";
    title.size = 56;
    title.bold = true;
    title.textColor = 0xfef4d1;
    title.stroke = 2;
    title.strokeColor = 0x10202c;
    title.width = width;
    title.textAlign = "center";
    title.y = height * 0.38 - 28;
    this.addChild(title);

    const note = new TextField();
    note.text = "登录中...";
    note.size = 24;
    note.textColor = 0xd8e4ec;
    note.width = width;
    note.textAlign = "center";
    note.y = height * 0.62;
    this.addChild(note);

    ClientLog.sendStep(1, "区服舞台添加成功");
    getPlatform().global["Vesta_Main_Status"] = "Vesta_Main_Loaded";
  }
}
