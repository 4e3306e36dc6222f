import { useTheme } from "expo-router";
import { Text, View } from "react-native";

/** Not reachable from any screen yet; shows only its own name. */
export function ForgotPassword() {
  // Drawn on the stack's own page and under its header, so in the navigation theme's colours.
  const { colors } = useTheme();
  return (
    <View>
      <Text style={{ color: colors.text }}>ForgotPassword</Text>
    </View>
  );
}
