import { Container } from "../../engine/index";

export interface AlertClose {
  type: number;
  data: unknown;
}
export type AlertCallback = (close: AlertClose) => unknown;

/** The login module's message box. */
export class Alert extends Container {
  static readonly OK = 0;
  static readonly CANCEL = 1;
  static readonly CLOSE = 2;
  static readonly instList: Alert[] = [];

  static show(
    msg: string,
    callback: AlertCallback | null = null,
    thisObject: unknown = null,
    data: unknown = null,
    title?: string,
    btnLabel?: string,
    isHtml = true,
    modal = true,
    useInstance = true,
  ): Alert {
    void msg, callback, thisObject, data, title, btnLabel, isHtml, modal, useInstance;
    return new Alert();
  }
  static closeTop(): void {}
  static closeAll(): void {}
  showIn(): void {}
  dispose(): void {}
}
