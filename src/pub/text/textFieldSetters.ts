import { getTimer, TextField, type TextRun } from "../../engine/index";
import { AppConfig } from "../config/AppConfig";
import { observer } from "../core/singletons";
import { HtmlUtil } from "./HtmlUtil";
import { replaceAllText, fillPlaceholders, StringUtil } from "./StringUtil";
import { isExtended } from "../ui/extendPrototype";
import { pubLog } from "../log";

declare module "../../engine/index" {
  interface TextField {
    /** The text around a long-text reference, when the assigned text had any. */
    exText: string | null;
    /** The arguments that came after "params=" with a reference. */
    params: string[] | null;
    /** Engine time of the last assignment. */
    setTm: number;
    /** Set once styled text was assigned. */
    isFlow: boolean;
    /** The review-mode wording of a text; anything else unchanged. */
    changeText<T>(value: T): T | string;
    /** Takes the long text this field waits for (handler of "text_event_change" for `text`). */
    assignText(code: unknown, msg: unknown, strId?: unknown): void;
    /** The same for `textFlow`. */
    switchHtml(code: unknown, msg: unknown, strId?: unknown): void;
  }
}

const REF_LENGTH = 11;
const HIDDEN_WORDS = ["充值", "尊卡", "月卡"];
const VIP = /vip/i;
const REVIEW_WORDS: readonly [string, string][] = [
  ["商店", "宝库"],
  ["商城", "宝库"],
  ["超值-回馈礼包", "礼包"],
  ["购买", "兑换"],
  ["限购", "兑换"],
  ["抢购", "兑换"],
];
const IMG_MARK = /#img#/gi;
const INLINE_DIAMOND = "#[align:center]icn_dia01_png# ";

/** Review mode hides recharge wording and renames the shop; off review mode texts pass unchanged. */
export function changeText<T>(value: T): T | string {
  if (!AppConfig.iosHide || typeof value !== "string") return value;
  if (VIP.test(value) || HIDDEN_WORDS.some((word) => value.includes(word))) return "";
  let text: string = value;
  for (const [find, by] of REVIEW_WORDS) text = replaceAllText(text, find, by);
  return text;
}

/** The id each field waits for, so that a late arrival for an earlier reference is not shown. */
const waiting = new WeakMap<TextField, string>();

interface Reference {
  ref: string;
  exText: string | null;
  params: string[] | null;
}

/** Splits a value holding "@Id" into its reference, the text around it and its arguments. */
function readReference(value: string): Reference | null {
  let part = value;
  let params: string[] | null = null;
  const at = value.indexOf(StringUtil.TXT_PARAMS);
  if (at >= 0) {
    part = value.slice(0, at);
    params = value.slice(at + StringUtil.TXT_PARAMS.length).split(StringUtil.PARAM_DIV);
  }
  const idAt = part.indexOf(StringUtil.STRID);
  // A marker only among the arguments is no reference of this text.
  if (idAt < 0) return null;
  if (part.length > REF_LENGTH) return { ref: part.substr(idAt, REF_LENGTH), exText: part, params };
  return { ref: part, exText: null, params };
}

function idOf(ref: string): string {
  return ref.slice(ref.indexOf(StringUtil.STRID) + StringUtil.STRID.length);
}

function stopWaiting(field: TextField): void {
  observer.off(StringUtil.TXT_EVENT_CHANGE, field.assignText, field);
  observer.off(StringUtil.TXT_EVENT_CHANGE, field.switchHtml, field);
  waiting.delete(field);
}

/** Whether an arrival is the one the field waits for. */
function isFor(field: TextField, code: unknown, strId: unknown): boolean {
  if (Number(code) !== field.hashCode) return false;
  const id = waiting.get(field);
  return strId === undefined || id === undefined || String(strId) === id;
}

/** The long text put into the field's text around the reference, its placeholders filled. */
function fillIn(field: TextField, msg: string): string {
  let text = msg;
  const exText = field.exText;
  if (exText) {
    const at = exText.indexOf(StringUtil.STRID);
    text = exText.slice(0, at) + text + exText.slice(at + REF_LENGTH);
  }
  if (field.params) text = fillPlaceholders(text, field.params);
  return text;
}

/** Puts the extended `text` and `textFlow` setters on the engine's text field. Safe to call again. */
export function installTextFieldSetters(): void {
  const proto = TextField.prototype;
  if (isExtended(proto, "assignText")) return;
  const textAccessor = Object.getOwnPropertyDescriptor(proto, "text");
  const flowAccessor = Object.getOwnPropertyDescriptor(proto, "textFlow");
  const showText = textAccessor?.set;
  const showFlow = flowAccessor?.set;
  if (!textAccessor || !flowAccessor || !showText || !showFlow) {
    pubLog.error("installTextFieldSetters: the text field has no text or textFlow accessors; labels keep the engine's setters");
    return;
  }

  // Defaults for fields that were never assigned.
  for (const [name, value] of [
    ["exText", null],
    ["params", null],
    ["setTm", 0],
    ["isFlow", false],
  ] as const) {
    Object.defineProperty(proto, name, { value, writable: true, configurable: true });
  }

  /** Shows a text that is final: no reference is looked up in it again. */
  function display(field: TextField, value: unknown): void {
    field.exText = null;
    field.params = null;
    field.setTm = getTimer();
    stopWaiting(field);
    showText!.call(field, changeText(value === null || value === undefined ? "" : value));
  }

  function displayFlow(field: TextField, runs: unknown): void {
    field.isFlow = true;
    field.exText = null;
    field.params = null;
    field.setTm = getTimer();
    stopWaiting(field);
    const list = Array.isArray(runs) ? (runs as unknown[]) : [];
    const shown = list.map((run) => {
      if (!run || typeof run !== "object") return run;
      const { text } = run as TextRun;
      return { ...(run as TextRun), text: changeText(text) };
    });
    showFlow!.call(field, shown);
  }

  /** Registers `handler` for the reference's arrival; a cached long text goes through it at once. */
  function waitFor(field: TextField, reference: Reference, handler: (code: unknown, msg: unknown) => void): void {
    stopWaiting(field);
    field.exText = reference.exText;
    field.params = reference.params;
    waiting.set(field, idOf(reference.ref));
    observer.on(StringUtil.TXT_EVENT_CHANGE, handler, field);
    const cached = StringUtil.specialIdSwitchMsgString(reference.ref, field.hashCode, field.setTm);
    if (cached !== undefined) handler.call(field, field.hashCode, cached);
  }

  Object.defineProperty(proto, "text", {
    get: textAccessor.get,
    set(this: TextField, value: unknown) {
      const text = value === null || value === undefined ? "" : value;
      const reference = StringUtil.checkLongStrIdIndex(text) >= 0 ? readReference(String(text)) : null;
      if (!reference) {
        display(this, text);
        return;
      }
      this.exText = null;
      this.params = null;
      this.setTm = getTimer();
      // The previous text stays until the long text is there.
      waitFor(this, reference, this.assignText);
    },
    enumerable: textAccessor.enumerable ?? false,
    configurable: true,
  });

  Object.defineProperty(proto, "textFlow", {
    get: flowAccessor.get,
    set(this: TextField, value: unknown) {
      if (typeof value !== "string") {
        displayFlow(this, value);
        return;
      }
      this.isFlow = true;
      this.exText = null;
      this.params = null;
      this.setTm = getTimer();
      const reference = StringUtil.checkLongStrIdIndex(value) >= 0 ? readReference(value) : null;
      if (reference) waitFor(this, reference, this.switchHtml);
    },
    enumerable: flowAccessor.enumerable ?? false,
    configurable: true,
  });

  const methods: Pick<TextField, "changeText" | "assignText" | "switchHtml"> = {
    changeText,
    assignText(this: TextField, code: unknown, msg: unknown, strId?: unknown): void {
      if (!isFor(this, code, strId)) return;
      stopWaiting(this);
      display(this, fillIn(this, String(msg ?? "")));
    },
    switchHtml(this: TextField, code: unknown, msg: unknown, strId?: unknown): void {
      if (!isFor(this, code, strId)) return;
      let text = replaceAllText(String(msg ?? ""), "\\n", "\r\n");
      text = text.replace(IMG_MARK, INLINE_DIAMOND);
      stopWaiting(this);
      text = changeText(fillIn(this, text));
      // Parsed even when the long text names a reference itself, which would otherwise be
      // fetched and applied in a circle.
      displayFlow(this, HtmlUtil.ins.parser(text, this));
    },
  };
  for (const [name, fn] of Object.entries(methods)) {
    Object.defineProperty(proto, name, { value: fn, writable: true, configurable: true });
  }
}
