import { Event, Group, Label, Rect, getResourceLoader, type Stage } from "../engine/index";
import {
  ClientLog,
  GameEvent,
  NetRsp,
  SocketState,
  gameVars,
  loopMgr,
  shared,
  type LoadingProgress,
  type NetVO,
} from "../pub/index";
import { NetSender, QufuMgr } from "../qufu/index";
import { AnimShowcase } from "./AnimShowcase";

/** What the stand-in loads of its own, so the loading screen has something to show. */
const OWN_FILES = ["data/main.json"];
const HEART_PERIOD = 5000;
const FONTS = "Liberation Sans, Noto Sans CJK SC, sans-serif";

const STATE_TEXT: Readonly<Record<number, string>> = {
  [SocketState.CLOSED]: "已断开",
  [SocketState.CONNECTING]: "连接中",
  [SocketState.OPEN]: "已连接",
};

/**
 * A stand-in for the main game program: it takes over what the login module hands on, loads a
 * little of its own while the loading screen shows progress, says it is ready, keeps the
 * connection alive, confirms each reconnection, and shows who is signed in where.
 */
export class Main extends Group {
  readonly netSender: NetSender;
  readonly status = new Label();
  /** Reconnections confirmed so far. */
  reconnections = 0;
  ready = false;
  ownData: unknown = null;

  constructor() {
    super();
    this.netSender = new NetSender(shared.socket ?? null);
    shared.netSender = this.netSender;
    NetRsp.ins.on(this);
    this.once(Event.ADDED_TO_STAGE, this.onStage, this);
  }

  /** Login replies reach this program only after a reconnection (it is made after the first): take it, then confirm. */
  n_1004(message: NetVO): void {
    if (typeof message.name !== "string" || message.name === "") return;
    this.reconnections++;
    this.refresh();
    this.stage?.post(GameEvent.CLIENT_RECONNECT_READY);
  }

  /** The text the status panel shows. */
  describe(): string {
    const vars = gameVars();
    const data = shared.loginData;
    const socket = shared.socket;
    return [
      `账号 ${shared.account}`,
      `角色 ${data?.name ?? "-"}  等级 ${data?.level ?? "-"}`,
      `区服 ${String(vars.zoneid ?? "-")} ${String(vars.qufuName ?? "")}`,
      `服务器版本 ${shared.serverVer || "-"}`,
      `连接 ${socket ? (STATE_TEXT[socket.state] ?? String(socket.state)) : "无"}`,
      `重连 ${this.reconnections}`,
    ].join("\n");
  }

  private onStage(): void {
    const stage = this.stage as Stage;
    this.width = stage.stageWidth;
    this.height = stage.stageHeight;
    const back = new Rect(stage.stageWidth, stage.stageHeight, 0x14212b);
    this.addChild(back);
    const panel = new Group();
    panel.skinName = "MainStatusSkin";
    const status = this.status;
    status.fontFamily = FONTS;
    status.size = 24;
    status.lineSpacing = 10;
    status.textColor = 0xfef4d1;
    status.x = 40;
    status.y = 200;
    status.width = stage.stageWidth - 80;
    this.addChild(panel);
    this.addChild(status);
    const showcase = new AnimShowcase();
    showcase.x = Math.max(0, Math.round((stage.stageWidth - 612) / 2));
    showcase.y = 440;
    this.addChild(showcase);
    shared.userModel = { totalLvl: Number(shared.loginData?.level ?? 0) };
    this.refresh();
    loopMgr.loop(this.refresh, this, 1000);
    this.loadOwn();
  }

  private loadOwn(): void {
    const loader = getResourceLoader();
    let done = 0;
    const progress = (current: number) => {
      const data: LoadingProgress = { current, total: 100, desc: "加载主程序资源" };
      this.stage?.post(GameEvent.LOADING_PROGRESS, data);
    };
    progress(0);
    for (const file of OWN_FILES) {
      loader.getResByUrl(`${QufuMgr.ins.baseFolder()}${file}`, (value: unknown) => {
        this.ownData = value;
        done++;
        progress(Math.round((100 * done) / OWN_FILES.length));
        if (done === OWN_FILES.length) loopMgr.doNextFrame(this.enterGame, this);
      }, this, "json");
    }
  }

  private enterGame(): void {
    this.ready = true;
    this.stage?.post(GameEvent.CLIENT_READY_COMPLETE);
    // The login module's heartbeat stops with it; from here the connection is ours to keep.
    loopMgr.loop(this.sendHeart, this, HEART_PERIOD);
    ClientLog.sendStep(19, "进入游戏");
    this.refresh();
  }

  private sendHeart(): void {
    if (shared.socket?.state === SocketState.OPEN) this.netSender.c_1001();
  }

  private refresh(): void {
    shared.userModel = { totalLvl: Number(shared.loginData?.level ?? 0) };
    this.status.text = this.describe();
  }
}

