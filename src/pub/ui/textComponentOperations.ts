import { TextBase, TextField } from "../../engine/index";
import { isExtended } from "./extendPrototype";

/**
 * The operations the library adds to text fields that text components (labels, editable text)
 * offer as well, each passed on to the component's own field. One list: an operation added to
 * text fields and named here is on every text component, typed and installed, with no forwarder
 * written by hand.
 */
export const TEXT_FIELD_METHODS = ["setStroke", "setGradients", "changeText", "assignText", "switchHtml"] as const;
/** Properties likewise read and written on the component's field. */
export const TEXT_FIELD_PROPERTIES = ["useTextureDraw"] as const;

type TextFieldMethod = (typeof TEXT_FIELD_METHODS)[number];
type TextFieldProperty = (typeof TEXT_FIELD_PROPERTIES)[number];

declare module "../../engine/index" {
  interface TextBase extends Pick<TextField, TextFieldMethod | TextFieldProperty> {}
}

type AnyMethod = (this: TextField, ...args: unknown[]) => unknown;

/** Puts the list's operations on text components. Run after the text-field operations are installed; safe to call again. */
export function installTextComponentOperations(): void {
  const proto = TextBase.prototype;
  const fieldProto = TextField.prototype as unknown as Record<string, unknown>;
  for (const name of TEXT_FIELD_METHODS) {
    if (isExtended(proto, name)) continue;
    if (typeof fieldProto[name] !== "function") throw new Error(`text components: text fields have no operation "${name}" to pass on`);
    Object.defineProperty(proto, name, {
      value: function (this: TextBase, ...args: unknown[]): unknown {
        const field = this.textField;
        return ((field as unknown as Record<string, AnyMethod>)[name] as AnyMethod).apply(field, args);
      },
      writable: true,
      configurable: true,
    });
  }
  for (const name of TEXT_FIELD_PROPERTIES) {
    if (isExtended(proto, name)) continue;
    Object.defineProperty(proto, name, {
      get(this: TextBase): unknown {
        return (this.textField as unknown as Record<string, unknown>)[name];
      },
      set(this: TextBase, value: unknown) {
        (this.textField as unknown as Record<string, unknown>)[name] = value;
      },
      configurable: true,
    });
  }
}
