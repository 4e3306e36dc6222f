import { type ReactNode } from "react";
import { Modal, Pressable, StyleSheet, View, type PressableProps } from "react-native";

import { useFocusReturn } from "@/platform/focus-return";

export type DimmedModalProps = {
  visible?: boolean;
  /** The dialog's name for assistive technology. */
  label?: string;
  /** The system's back (Android) and Escape (web). */
  onRequestClose: () => void;
  /**
   * When given, the whole backdrop is this one pressable (the announcement closes on a press
   * anywhere); otherwise it is inert and the content holds its own way out.
   */
  backdrop?: Omit<PressableProps, "style" | "children">;
  children: ReactNode;
};

/**
 * One dialog over the dimmed window (black at 20 %), its content centred, fading in. The modal
 * itself is the dialog (react-native-web draws it with that role and keeps the focus in it), so
 * it carries the name; when it closes, the focus goes back to the control that opened it.
 */
export function DimmedModal({
  visible = true,
  label,
  onRequestClose,
  backdrop,
  children,
}: DimmedModalProps) {
  useFocusReturn(visible);
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onRequestClose}
      aria-label={label}
    >
      {backdrop ? (
        <Pressable style={styles.backdrop} {...backdrop}>
          {children}
        </Pressable>
      ) : (
        <View style={styles.backdrop}>{children}</View>
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: "rgba(0,0,0,0.2)",
    alignItems: "center",
    justifyContent: "center",
  },
});
