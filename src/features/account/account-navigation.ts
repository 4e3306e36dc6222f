import { router } from "expo-router";

type StackNavigation = { getState(): { routes: readonly { name: string }[] } | undefined };

/**
 * Goes to the other account screen: back to it when it is already below in the stack (so the
 * back key does not walk through stale copies), else on top of this one.
 */
export function goToAccountScreen(navigation: StackNavigation, name: "login" | "register") {
  const below = navigation.getState()?.routes.some((route) => route.name === name) ?? false;
  if (below) router.dismissTo(`/${name}`);
  else router.push(`/${name}`);
}

/**
 * Back to the main tab screen below, dropping the account screens above it; when there is none
 * below (the login screen opened after a failed refresh), the main tab screen replaces this one.
 */
export function continueAsGuest() {
  router.dismissTo("/");
}
