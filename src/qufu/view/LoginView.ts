import { Group } from "../../engine/index";
import type { ServerVo } from "./flowLinks";

/** The login screen: chosen server, enter button, agreement line, notices and the animated background. */
export class LoginView extends Group {
  static readonly UserService = "UserService";
  static readonly Privacy = "Privacy";
  private _selectVo: ServerVo | null = null;

  get selectVo(): ServerVo | null {
    return this._selectVo;
  }
  show(): void {}
  hide(): void {}
  destroy(): void {}
  setCkState(): void {}
  get privacyUsed(): boolean {
    return true;
  }
  setDefaultServer(): void {}
  updateServer(vo: ServerVo | null | undefined): void {
    if (vo) this._selectVo = vo;
  }
  onQufuNameChange(): void {}
  checkStatus(): boolean {
    return this._selectVo !== null;
  }
  checkCanEnterGame(askLogin: boolean): boolean {
    void askLogin;
    return false;
  }
  enterGame(): void {}
  toLogin(): void {}
  initToken(token: string): void {
    void token;
  }
  handleGetQufuList(): void {}
}
