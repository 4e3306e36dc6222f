import { useEffect, useState } from "react";
import { AccessibilityInfo } from "react-native";

/**
 * Whether the user asked the system for less motion: Android's "remove animations" setting, or
 * the browser's `prefers-reduced-motion` (react-native-web answers the same call from that media
 * query). Starts as `true` until the first answer, so nothing moves before it is known.
 */
export function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(true);
  useEffect(() => {
    let current = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => current && setReduce(on),
      () => current && setReduce(false),
    );
    const subscription = AccessibilityInfo.addEventListener("reduceMotionChanged", setReduce);
    return () => {
      current = false;
      subscription.remove();
    };
  }, []);
  return reduce;
}
