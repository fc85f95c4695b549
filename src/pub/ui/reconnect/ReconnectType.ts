import { lanTxt } from "../../text/lanTxt";

/**
 * What a prompt's button says: "exit" reads "退出游戏" on a mini-game platform and "重新载入"
 * elsewhere, "login" "重新登录", "reconnect" "重新连接", "reload" "重新载入" everywhere.
 */
export type PromptLabel = "exit" | "login" | "reconnect" | "reload";

/**
 * What the login flow's callback does when the button is pressed: connect again with the same
 * connection type, log out through the bridge, ask the host to log in again, or reload the page.
 */
export type PromptAction = "reconnect" | "logOut" | "login" | "reload";

export interface PromptKind {
  /** String-table key of the text, which is also the prompt's type. */
  key: string;
  label: PromptLabel;
  action: PromptAction;
}

/** The reasons a prompt is shown for, one row each. */
export const PROMPT_KINDS = {
  /** "无法连接服务器，请重新载入游戏！" */
  connect_more_error: { key: "k_73", label: "exit", action: "reload" },
  /** "您的账号在其他地方登录，请重新载入游戏?" */
  other_login: { key: "k_74", label: "exit", action: "reload" },
  /** "服务器维护中......" */
  server_close: { key: "k_75", label: "exit", action: "reload" },
  /** "您的帐号已被封禁！" */
  account_blocked: { key: "k_76", label: "exit", action: "reload" },
  /** "连接失败，请重新连接！" */
  reconnect_fail: { key: "k_77", label: "reconnect", action: "reconnect" },
  /** "账号已纳入防沉迷" */
  account_fcm: { key: "k_78", label: "login", action: "logOut" },
  /** "无法获取区服列表" */
  qufu_reqerror: { key: "k_79", label: "exit", action: "reload" },
  /** "解析角色信息失败" */
  roleinfo_error: { key: "k_80", label: "login", action: "login" },
  /** "登录中..." */
  role_login: { key: "k_81", label: "login", action: "login" },
} as const satisfies Record<string, PromptKind>;

export type PromptKindName = keyof typeof PROMPT_KINDS;

const KIND_NAMES = Object.keys(PROMPT_KINDS) as PromptKindName[];

// A missing table gives the key itself, so two reasons never read as the same empty text.
function text(key: string): string {
  return lanTxt(key) ?? key;
}

/** The text of a prompt kind, read from the string table each time. */
export function promptText(kind: PromptKindName): string {
  return text(PROMPT_KINDS[kind].key);
}

/** The kind whose text a prompt shows, or null for a free text. */
export function promptKindOf(type: string): PromptKind | null {
  for (const name of KIND_NAMES) if (promptText(name) === type) return PROMPT_KINDS[name];
  return null;
}

/**
 * The reasons a prompt is shown for, by name. Each reads its text from the login string table
 * whenever it is asked for, and the text is the reason: the prompt compares texts to choose its
 * button.
 */
export const ReconnectType = Object.fromEntries(KIND_NAMES.map((name) => [name, ""])) as { readonly [N in PromptKindName]: string };
for (const name of KIND_NAMES) Object.defineProperty(ReconnectType, name, { get: () => promptText(name), enumerable: true });
