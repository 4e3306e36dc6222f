import { View } from "react-native";

import type { GestureRootProps } from "./gesture-root";

// A plain view: nothing on web needs a gesture root at the top, and the native one pulls
// gesture-handler and reanimated into the web entry.
export function GestureRoot({ style, children }: GestureRootProps) {
  return <View style={style}>{children}</View>;
}
