/*
 * Checks how LabelledInput sets up its inner text input and passes events on to the caller. Each
 * test draws the field through renderField with just the props it is about, then looks at the
 * input, found by its placeholder, or at what the callbacks and the ref received.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { createRef } from "react";
import { StyleSheet, type TextInputInstance } from "react-native";

import { LabelledInput } from "@/components/labelled-input";

const field = () => screen.getByPlaceholderText("isi");
/**
 * The style is an array of base style, focus colour and caller's style, so it is flattened to get
 * the colour that wins.
 */
const borderColor = () => StyleSheet.flatten(field().props.style).borderColor;

/**
 * Props given here are spread last and replace the defaults; another placeholder would leave field
 * with nothing to find. The value stays "" whatever is typed, since onChangeText only records the
 * call.
 */
async function renderField(props: Partial<Parameters<typeof LabelledInput>[0]> = {}) {
  const onChangeText = jest.fn();
  await render(
    <LabelledInput
      label="Username"
      value=""
      onChangeText={onChangeText}
      placeholder="isi"
      {...props}
    />,
  );
  return { onChangeText };
}

describe("LabelledInput", () => {
  // The last row is a type outside the known ones and must come out like "default".
  it.each([
    ["email", "email-address", false, "sentences"],
    ["number", "numeric", false, "sentences"],
    ["username", "default", false, "none"],
    ["password", "default", true, "none"],
    ["default", "default", false, "sentences"],
    ["anything else", "default", false, "sentences"],
  ])("type %s: keyboard %s, hidden %s, capitals %s", async (type, keyboard, hidden, capitals) => {
    await renderField({ type });
    expect(field().props.keyboardType).toBe(keyboard);
    expect(field().props.secureTextEntry).toBe(hidden);
    expect(field().props.autoCapitalize).toBe(capitals);
  });

  it("shows its label above the field and reports every change", async () => {
    const { onChangeText } = await renderField();
    expect(screen.getByText("Username")).toBeTruthy();
    await fireEvent.changeText(field(), "budi");
    expect(onChangeText).toHaveBeenCalledWith("budi");
  });

  it("turns its border active while focused and back when focus leaves", async () => {
    const onFocus = jest.fn();
    await renderField({ type: "password", onFocus });
    expect(borderColor()).toBe("#A3C1DE");
    await fireEvent(field(), "focus");
    expect(borderColor()).toBe("#14589F");
    expect(onFocus).toHaveBeenCalled();
    await fireEvent(field(), "blur");
    expect(borderColor()).toBe("#A3C1DE");
  });

  // Only whether nextForm is truthy counts: undefined gives "done", "password" gives "next".
  it.each([
    ["without a following field", undefined, "done"],
    ["with a following field", "password", "next"],
  ])("return key %s", async (_case, nextForm, returnKey) => {
    const onSubmitEditing = jest.fn();
    await renderField({ nextForm, onSubmitEditing });
    expect(field().props.returnKeyType).toBe(returnKey);
    await fireEvent(field(), "submitEditing");
    expect(onSubmitEditing).toHaveBeenCalled();
  });

  it("hands further properties to the inner input, over its own settings", async () => {
    // The password type sets secureTextEntry to true, but the caller's props are spread after it,
    // so false wins.
    await renderField({ type: "password", secureTextEntry: false, maxLength: 12 });
    expect(field().props.secureTextEntry).toBe(false);
    expect(field().props.maxLength).toBe(12);
  });

  it("lets the caller hold the inner input", async () => {
    const ref = createRef<TextInputInstance>();
    await renderField({ ref });
    expect(ref.current).not.toBeNull();
    expect(typeof ref.current?.focus).toBe("function");
  });
});
