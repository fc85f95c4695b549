/*
 * Checks that labels and editable text offer the text-field operations and hand them to the field
 * they own. The bare import of `../install` is needed for its side effects, which put those
 * operations on the prototypes before a component is used.
 */
import { describe, expect, it, vi } from "vitest";
import { EditableText, Label, TextField } from "../../engine/index";
import { AppConfig } from "../config/AppConfig";
import "../install";
import { TEXT_FIELD_METHODS, TEXT_FIELD_PROPERTIES } from "./textComponentOperations";

describe("text-field operations on text components", () => {
  it("offers every listed operation on labels and editable text, passed to their own field", () => {
    for (const component of [new Label(), new EditableText()]) {
      for (const name of [...TEXT_FIELD_METHODS, ...TEXT_FIELD_PROPERTIES]) {
        // `in` also finds members on the prototype chain and does not run a getter; the second
        // argument names the missing operation on failure.
        expect(name in component, name).toBe(true);
      }
    }
  });

  it("outlines and switches texture drawing on the label's field", () => {
    const label = new Label("琉光谷");
    label.setStroke(2, 0x112233, 0.5);
    label.useTextureDraw = true;
    expect(label.textField.stroke).toBe(2);
    expect(label.textField.textNode.strokeColorStr).toBe("rgba(17,34,51,0.5)");
    expect(label.useTextureDraw).toBe(true);
    expect(label.textField.useTextureDraw).toBe(true);
  });

  it("gives the field's result back (review-mode wording)", () => {
    vi.spyOn(AppConfig, "iosHide", "get").mockReturnValue(true);
    const label = new Label();
    // The forwarder must return what the field's method returns, or this would be undefined.
    expect(label.changeText("商城购买")).toBe("宝库兑换");
    label.text = "商城购买";
    expect(label.text).toBe("宝库兑换");
    vi.restoreAllMocks();
  });

  it("keeps the field the receiver, so a late long text reaches the label's field", () => {
    const label = new Label();
    // Spying on the prototype works because the forwarder looks the method up on the field at call
    // time.
    const spy = vi.spyOn(TextField.prototype, "assignText");
    label.assignText(label.textField.hashCode, "text");
    expect(spy.mock.contexts[0]).toBe(label.textField);
    spy.mockRestore();
  });
});
