import { getPlatform, getPlayer, type Stage } from "../../../engine/index";
import { setErrorAlert } from "../../config/errorPrompt";
import { isMiniHost, pltCall } from "../../config/plt";
import type { FunctionVO } from "../../core/FunctionVO";
import { loopMgr } from "../../core/singletons";
import { lanTxt } from "../../text/lanTxt";
import { appOffY } from "../stageGeometry";
import { ReconnectAlert } from "./ReconnectAlert";
import { Reconnecting } from "./Reconnecting";
import { promptKindOf } from "./ReconnectType";
import { pubLog } from "../../log";

/** Connecting-overlay statuses and their texts; other statuses keep the text shown last. */
const STATUS_TEXT: Readonly<Record<number, string>> = { 0: "k_85", 1: "k_86", 2: "k_87", 4: "k_88", 5: "k_124" };
/** Status 0 waits this long before showing, so a quick connection never flashes the overlay. */
const QUIET_DELAY = 300;

/**
 * The two prompts of the connection: the connecting overlay and the one-button alert. Callers
 * decide when to show or hide; this decides what is shown and what the button does. The two never
 * show together.
 */
export class Reconnection {
  private static instance: Reconnection | null = null;

  static get ins(): Reconnection {
    return (Reconnection.instance ??= new Reconnection());
  }

  _connectView: Reconnecting | null = null;
  _alertView: ReconnectAlert | null = null;
  _type: string | null = null;
  _callBack: FunctionVO | null = null;

  /** Creates both overlays and takes over showing errors to the player. */
  init(): void {
    this._connectView ??= new Reconnecting();
    this._alertView ??= this.createAlert();
    setErrorAlert((msg) => this.showAlert(msg));
  }

  /** The text of the alert on show, or null. */
  get type(): string | null {
    return this._type;
  }

  /** True on the two mini-game platforms (bridge "pid" 7 or 8). */
  get isMini(): boolean {
    return isMiniHost();
  }

  /** Shows the prompt with a text (a `ReconnectType` or any message); its button runs `callBack`, or reloads the page without one. One prompt at a time. */
  showAlert(type: string, callBack: FunctionVO | null = null): void {
    if (this._type !== null) return;
    this._callBack = callBack;
    this._type = type;
    this.hideConnect();
    const view = (this._alertView ??= this.createAlert());
    view.txtMsg.text = type;
    view.btnLbl.text = this.buttonLabel(type);
    const stage = this.stage;
    if (!stage) {
      pubLog.warn(`Reconnection: no stage to show the alert "${type}" on`);
      return;
    }
    view.onResize();
    stage.addChild(view);
  }

  /** Takes the prompt away. */
  hideAlert(): void {
    this._alertView?.parent?.removeChild(this._alertView);
    this._type = null;
  }

  /** Shows the reconnecting overlay: status 0 quietly (shown only after a moment), others at once and blocking touches. */
  showConnect(status: number): void {
    this.hideAlert();
    const view = (this._connectView ??= new Reconnecting());
    view.onResize();
    view.play();
    const key = STATUS_TEXT[status];
    if (key !== undefined) view.txt_content.text = lanTxt(key) ?? "";
    view.setBlocking(status !== 0);
    view.y = appOffY;
    if (status === 0) {
      view.visible = false;
      loopMgr.once(this.showThis, this, QUIET_DELAY);
    } else {
      view.visible = true;
      loopMgr.clear(this.showThis, this);
    }
    const stage = this.stage;
    if (!stage) {
      pubLog.warn(`Reconnection: no stage to show the connecting overlay on`);
      return;
    }
    stage.addChild(view);
  }

  /** Takes the reconnecting overlay away. */
  hideConnect(): void {
    loopMgr.clear(this.showThis, this);
    const view = this._connectView;
    if (!view) return;
    view.stop();
    view.parent?.removeChild(view);
  }

  /** The delayed show of status 0. */
  showThis(): void {
    if (this._connectView) this._connectView.visible = true;
  }

  /** The label for an alert's text: its kind's row decides; a free text reloads. */
  buttonLabel(type: string): string {
    const label = promptKindOf(type)?.label ?? "reload";
    if (label === "exit" && this.isMini) return "退出游戏";
    if (label === "login") return lanTxt("k_83") ?? "重新登录";
    if (label === "reconnect") return lanTxt("k_84") ?? "重新连接";
    return lanTxt("k_82") ?? "重新载入";
  }

  /** The alert's button. An alert asked for from inside the callback does not survive the final hide. */
  onPress(): void {
    const callBack = this._callBack;
    if (callBack) {
      this._callBack = null;
      callBack.exec();
      callBack.recycle();
    } else if (this.isMini) {
      pltCall("toLoginOut");
    } else {
      getPlatform().reload();
    }
    this.hideAlert();
  }

  private get stage(): Stage | null {
    return getPlayer()?.stage ?? null;
  }

  private createAlert(): ReconnectAlert {
    const view = new ReconnectAlert();
    view.btnConnect.clk(this.onPress, this);
    return view;
  }
}
