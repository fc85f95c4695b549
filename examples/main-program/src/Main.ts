// A small main program written against the kit alone: it takes over from the login module, puts
// its own commands beside the login schema, asks the game server for a bag page and a die roll,
// shows the role's name, the decoded answers and a server push, and keeps a tween, a timer, a
// skeleton and a sound going.
import { Event, Group, Label, Rect, getResourceLoader, registerClass, type Stage } from "@orb/engine";
import {
  ClientLog,
  DbCreateItem,
  GameEvent,
  NetRsp,
  NetVO,
  NetWorkSystem,
  SOUND_EFFECT,
  SocketState,
  SoundMgr,
  Tween,
  loopMgr,
  shared,
  type FieldDic,
} from "@orb/pub";
import { NetSender, QufuMgr } from "@orb/qufu";

const FONT = "Liberation Sans, Noto Sans CJK SC, sans-serif";
const HEART_MS = 5000;

interface BagItem {
  id: number;
  name: string;
  count: number;
}

function label(y: number, size = 26): Label {
  const text = new Label();
  text.fontFamily = FONT;
  text.size = size;
  text.textColor = 0xf4f1d0;
  text.x = 40;
  text.y = y;
  text.width = 560;
  return text;
}

/** The document class the hand-over puts on the stage. */
export class Main extends Group {
  readonly netSender = new NetSender(shared.socket ?? null);
  readonly title = new Group();
  readonly role = label(160, 30);
  readonly bag = label(220);
  readonly dice = label(300);
  readonly notice = label(350);
  readonly clock = label(400);
  seconds = 0;
  ready = false;

  constructor() {
    super();
    shared.netSender = this.netSender;
    NetRsp.ins.on(this);
    this.once(Event.ADDED_TO_STAGE, this.onStage, this);
  }

  /** The bag page the server answered. */
  n_2002(message: NetVO): void {
    const items = (message.items as BagItem[] | undefined) ?? [];
    this.bag.text = `背包 ${String(message.page)} (${String(message.owner)}): ${items.map((i) => `${i.name}×${i.count}`).join(", ")}`;
  }

  /** A notice the server pushes after the sign-in. */
  n_2003(message: NetVO): void {
    this.notice.text = `公告: ${String(message.text)}`;
  }

  /** The die roll. */
  n_2006(message: NetVO): void {
    this.dice.text = `骰子 d${String(message.sides)} = ${String(message.value)}`;
  }

  /** After a reconnection the login reply comes again: confirm it, or the login module drops the connection. */
  n_1004(): void {
    this.stage?.post(GameEvent.CLIENT_RECONNECT_READY);
  }

  private onStage(): void {
    const stage = this.stage as Stage;
    this.addChild(new Rect(stage.stageWidth, stage.stageHeight, 0x1c2418));
    this.title.skinName = "TeamTitleSkin";
    this.addChild(this.title);
    this.role.text = `角色 ${shared.loginData?.name ?? "-"}`;
    for (const part of [this.role, this.bag, this.dice, this.notice, this.clock]) this.addChild(part);
    // The title slides in; the clock ticks once a second.
    this.title.y = -120;
    Tween.get(this.title).to({ y: 0 }, 400);
    loopMgr.loop(this.tick, this, 1000);
    const skeleton = DbCreateItem.get("loading_jiemiandenglu");
    skeleton.x = 320;
    skeleton.y = 900;
    skeleton.play("idle", 0);
    this.addChild(skeleton);
    SoundMgr.ins.play("qufulogin_bgm_mp3", 1, SOUND_EFFECT);
    this.loadSchema();
  }

  /** Our commands join the login module's, which keeps handling kicks and reconnections. */
  private loadSchema(): void {
    getResourceLoader().getResByUrl(`${QufuMgr.ins.baseFolder()}config/netParam.json`, (file: unknown) => {
      const team = file as { cmd: FieldDic; obj: FieldDic } | null;
      const net = NetWorkSystem.ins;
      if (!team || !net.setSchema({ cmd: { ...net.cmdDic, ...team.cmd }, obj: { ...net.objDic, ...team.obj } })) {
        ClientLog.sendError("main: config/netParam.json did not load");
      }
      this.enterGame();
    }, this, "json");
  }

  private enterGame(): void {
    this.ready = true;
    this.stage?.post(GameEvent.CLIENT_READY_COMPLETE);
    loopMgr.loop(this.heartbeat, this, HEART_MS);
    ClientLog.sendStep(19, "进入游戏");
    const bag = new NetVO(2001);
    bag.page = 1;
    shared.socket?.send(bag);
    const roll = new NetVO(2005);
    roll.sides = 20;
    shared.socket?.send(roll);
  }

  private heartbeat(): void {
    if (shared.socket?.state === SocketState.OPEN) this.netSender.c_1001();
  }

  private tick(): void {
    this.seconds++;
    this.clock.text = `已运行 ${this.seconds} 秒`;
  }
}

registerClass("Main", Main);
