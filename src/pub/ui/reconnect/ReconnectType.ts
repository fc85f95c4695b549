import { lanTxt } from "../../text/lanTxt";

/**
 * The reasons a prompt is shown for. Each reads its text from the login string table whenever it
 * is asked for, and the text is the reason: the prompt compares texts to choose its button.
 */
export class ReconnectType {
  /** "无法连接服务器，请重新载入游戏！" */
  static get connect_more_error(): string {
    return text("k_73");
  }
  /** "您的账号在其他地方登录，请重新载入游戏?" */
  static get other_login(): string {
    return text("k_74");
  }
  /** "服务器维护中......" */
  static get server_close(): string {
    return text("k_75");
  }
  /** "您的帐号已被封禁！" */
  static get account_blocked(): string {
    return text("k_76");
  }
  /** "连接失败，请重新连接！" */
  static get reconnect_fail(): string {
    return text("k_77");
  }
  /** "账号已纳入防沉迷" */
  static get account_fcm(): string {
    return text("k_78");
  }
  /** "无法获取区服列表" */
  static get qufu_reqerror(): string {
    return text("k_79");
  }
  /** "解析角色信息失败" */
  static get roleinfo_error(): string {
    return text("k_80");
  }
  /** "登录中..." */
  static get role_login(): string {
    return text("k_81");
  }
}

// A missing table gives the key itself, so two reasons never read as the same empty text.
function text(key: string): string {
  return lanTxt(key) ?? key;
}
