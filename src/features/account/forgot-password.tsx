import { Text, View } from "react-native";

/** Not reachable from any screen yet; shows only its own name. */
export function ForgotPassword() {
  return (
    <View>
      <Text>ForgotPassword</Text>
    </View>
  );
}
