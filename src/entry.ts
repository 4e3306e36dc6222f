// The address the app was opened at is read before the router starts (see launch-address).
import "@/platform/launch-address";
import "expo-router/entry";
