/*
 * Checks the labelled field through its rendered inner input: the keyboard settings for each type,
 * the focus border, the return key, and which props and ref reach the input. Each test draws the
 * field with one helper and then reads the props or fires events on the element found by its
 * placeholder.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { createRef } from "react";
import { StyleSheet, type TextInput } from "react-native";

import { LabelledInput } from "@/components/labelled-input";

/**
 * Looked up again on each call, so an assertion after an event reads the props of the latest
 * render. It relies on the placeholder set in renderField, which a test must therefore not
 * override.
 */
const field = () => screen.getByPlaceholderText("isi");
const borderColor = () => StyleSheet.flatten(field().props.style).borderColor;

/**
 * The given props are spread last and win over the defaults. The returned mock is the one in use
 * only if the test passes no onChangeText of its own.
 */
function renderField(props: Partial<Parameters<typeof LabelledInput>[0]> = {}) {
  const onChangeText = jest.fn();
  render(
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
  it.each([
    ["email", "email-address", false, "sentences"],
    ["number", "numeric", false, "sentences"],
    ["username", "default", false, "none"],
    ["password", "default", true, "none"],
    ["default", "default", false, "sentences"],
    ["anything else", "default", false, "sentences"],
  ])("type %s: keyboard %s, hidden %s, capitals %s", (type, keyboard, hidden, capitals) => {
    renderField({ type });
    expect(field().props.keyboardType).toBe(keyboard);
    expect(field().props.secureTextEntry).toBe(hidden);
    expect(field().props.autoCapitalize).toBe(capitals);
  });

  it("shows its label above the field and reports every change", () => {
    const { onChangeText } = renderField();
    expect(screen.getByText("Username")).toBeTruthy();
    fireEvent.changeText(field(), "budi");
    expect(onChangeText).toHaveBeenCalledWith("budi");
  });

  it("turns its border active while focused and back when focus leaves", () => {
    const onFocus = jest.fn();
    renderField({ type: "password", onFocus });
    // The colours are written out rather than read from the theme, so a change to either border
    // colour in the theme fails here.
    expect(borderColor()).toBe("#A3C1DE");
    fireEvent(field(), "focus");
    expect(borderColor()).toBe("#14589F");
    expect(onFocus).toHaveBeenCalled();
    fireEvent(field(), "blur");
    expect(borderColor()).toBe("#A3C1DE");
  });

  it.each([
    ["without a following field", undefined, "done"],
    ["with a following field", "password", "next"],
  ])("return key %s", (_case, nextForm, returnKey) => {
    const onSubmitEditing = jest.fn();
    renderField({ nextForm, onSubmitEditing });
    expect(field().props.returnKeyType).toBe(returnKey);
    fireEvent(field(), "submitEditing");
    expect(onSubmitEditing).toHaveBeenCalled();
  });

  // Password type alone would give secureTextEntry true; the false passed here wins because the
  // extra props are spread after the type's settings.
  it("hands further properties to the inner input, over its own settings", () => {
    renderField({ type: "password", secureTextEntry: false, maxLength: 12 });
    expect(field().props.secureTextEntry).toBe(false);
    expect(field().props.maxLength).toBe(12);
  });

  it("lets the caller hold the inner input", () => {
    const ref = createRef<TextInput>();
    renderField({ ref });
    expect(ref.current).not.toBeNull();
    expect(typeof ref.current?.focus).toBe("function");
  });
});
