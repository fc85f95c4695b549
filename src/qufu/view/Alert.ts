/*
 * Shows a message box on a layer that the view manager can supply through `useLayer`. `show` picks
 * the shared box or builds a new one, then `setData` fills it and `showIn` places it, in that
 * order because placing reads the modal flag and the laid-out size. A button tap goes through
 * `close`, which disposes the box and then calls the callback. A disposed box stays in `instList`
 * and can be filled and shown again.
 */
import { Container, Group, Rect, TouchEvent } from "../../engine/index";
import { shared } from "../../pub/index";
import { AlertView } from "./AlertView";
import { lan } from "./lan";
import { setPlainText, setRichText } from "./richText";
import { loadArt, SCREEN_ART_PRIORITY } from "./screenArt";

/** What an alert's callback receives: why it closed, and the data given to `show`. */
export interface AlertClose {
  type: number;
  data: unknown;
}
export type AlertCallback = (close: AlertClose) => unknown;

/** The login module's message box, optionally over a dimmed background that blocks input. */
export class Alert extends Container {
  static readonly OK = 0;
  static readonly CANCEL = 1;
  static readonly CLOSE = 2;
  /** Every alert ever built, in the order built. */
  static readonly instList: Alert[] = [];
  private static shared: Alert | null = null;
  private static current: Alert | null = null;

  static get instance(): Alert {
    return (Alert.shared ??= new Alert());
  }

  static get DEFAULT_BTN_LABEL(): string {
    // Read afresh for each `show` rather than once at class load; the bar separates the OK label
    // from the Cancel label.
    return lan("k_22", "确  定|取  消");
  }

  /** The alert most recently shown, until an alert is disposed. */
  static get currentDialog(): Alert | null {
    return Alert.current;
  }

  static show(
    msg: string,
    callback: AlertCallback | null = null,
    thisObject: unknown = null,
    data: unknown = null,
    title: string = lan("k_21", "提示"),
    btnLabel: string = Alert.DEFAULT_BTN_LABEL,
    isHtml = true,
    modal = true,
    useInstance = true,
  ): Alert {
    // The shared box is refilled even while open, so the earlier message's callback is replaced
    // without being called. Pass `useInstance` false to let boxes stack.
    const alert = useInstance ? Alert.instance : new Alert();
    alert.setData(msg, title, btnLabel, callback, thisObject, data, isHtml, modal);
    alert.showIn();
    Alert.current = alert;
    return alert;
  }

  /** Disposes the top-most alert on the window layer. */
  static closeTop(): void {
    const layer = Alert.windowLayer;
    if (Alert.instList.length === 0) return;
    // Later children draw on top, so the search runs from the end and skips children that are not
    // alerts, such as the dimmed backdrop.
    for (let i = layer.numChildren - 1; i >= 0; i--) {
      const child = layer.getChildAt(i);
      if (child instanceof Alert) {
        child.dispose();
        return;
      }
    }
  }

  static closeAll(): void {
    // `dispose` leaves `instList` unchanged, so looping over it directly works. No callback is
    // called for boxes closed this way.
    for (const alert of Alert.instList) alert.dispose();
  }

  readonly view = new AlertView();
  modal = false;
  private callback: AlertCallback | null = null;
  private thisObject: unknown = null;
  private data: unknown = null;
  private modalBg: Rect | null = null;

  constructor() {
    super();
    Alert.instList.push(this);
    this.addChild(this.view);
  }

  /** Where alerts open: the view manager hands its dialog layer over when it is made. */
  private static layerSource: () => Group = () => (Alert.looseLayer ??= new Group());
  private static looseLayer: Group | null = null;

  /** Alerts open on the layer this gives at the time they open. */
  static useLayer(source: () => Group): void {
    Alert.layerSource = source;
  }

  private static get windowLayer(): Group {
    return Alert.layerSource();
  }

  private get layer(): Group {
    return Alert.windowLayer;
  }

  setData(
    msg: string,
    title: string,
    btnLabel: string,
    callback: AlertCallback | null,
    thisObject: unknown,
    data: unknown,
    isHtml = true,
    modal = true,
  ): void {
    const view = this.view;
    this.modal = modal;
    this.callback = callback;
    this.thisObject = thisObject;
    this.data = data;
    setPlainText(view.txtTitle, title);
    this.setMsg(msg, isHtml);
    // "A|B" gives two buttons with OK moved to 112, "A" gives a centred OK alone, and a null label
    // gives one OK with empty text. Labels after the second are ignored.
    const labels = String(btnLabel ?? "").split("|");
    this.removeListeners();
    view.btnOk.label = labels[0] ?? "";
    view.btnOk.visible = true;
    if (labels.length >= 2) {
      view.btnCancel.label = labels[1] ?? "";
      view.btnCancel.visible = true;
      view.btnOk.horizontalCenter = 112;
      view.btnCancel.on(TouchEvent.TOUCH_TAP, this.onCancel, this);
    } else {
      view.btnCancel.visible = false;
      view.btnOk.horizontalCenter = 0;
    }
    view.btnOk.on(TouchEvent.TOUCH_TAP, this.onOk, this);
    view.btnClose.on(TouchEvent.TOUCH_TAP, this.onClose, this);
  }

  /** The message as rich text (through the rich-text parser) or as plain text. */
  setMsg(msg: string, isHtml = true): void {
    if (isHtml) setRichText(this.view.txtDesc, msg);
    else setPlainText(this.view.txtDesc, msg);
  }

  showIn(): void {
    void loadArt("alert", SCREEN_ART_PRIORITY);
    const layer = this.layer;
    // A box already on the layer only comes to the front; its position and backdrop stay as they
    // were.
    if (this.parent === layer) {
      layer.setChildIndex(this, layer.numChildren - 1);
      return;
    }
    const width = shared.stageWidth || layer.stage?.stageWidth || 640;
    const height = shared.stageHeight || layer.stage?.stageHeight || 1280;
    if (this.modal) {
      if (!this.modalBg) {
        this.modalBg = new Rect();
        this.modalBg.fillColor = 0x000000;
        this.modalBg.alpha = 0.5;
      }
      this.modalBg.width = width;
      this.modalBg.height = height;
      // Added before the box, so the backdrop lies beneath it and above whatever the layer already
      // held.
      layer.addChild(this.modalBg);
    }
    // Lays out the new text first, since centring needs the final size: on a 640 stage a box 500
    // wide gets x 70.
    this.view.validateNow();
    this.x = (width - this.view.width) >> 1;
    this.y = (height - this.view.height) >> 1;
    layer.addChild(this);
  }

  private onOk(): void {
    this.close(Alert.OK);
  }
  private onCancel(): void {
    this.close(Alert.CANCEL);
  }
  private onClose(): void {
    this.close(Alert.CLOSE);
  }

  private close(type: number): void {
    // `dispose` clears these fields, so they are copied first. It also runs before the callback,
    // so a callback that shows the shared box again does not have it closed straight after. The
    // callback is called only if a receiver was given too.
    const callback = this.callback;
    const receiver = this.thisObject;
    const data = this.data;
    this.dispose();
    if (callback && receiver) callback.call(receiver, { type, data });
  }

  removeListeners(): void {
    const view = this.view;
    view.btnOk.off(TouchEvent.TOUCH_TAP, this.onOk, this);
    view.btnCancel.off(TouchEvent.TOUCH_TAP, this.onCancel, this);
    view.btnClose.off(TouchEvent.TOUCH_TAP, this.onClose, this);
  }

  /**
   * Can run repeatedly, also on a box that is not open. The backdrop object is kept for the next
   * modal showing.
   */
  dispose(): void {
    this.modal = false;
    this.callback = null;
    this.thisObject = null;
    this.data = null;
    Alert.current = null;
    this.removeSelf();
    this.modalBg?.removeSelf();
    this.removeListeners();
  }
}
