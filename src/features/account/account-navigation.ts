import { router } from "expo-router";

import { mainScreenCurrent } from "@/services/session-changes";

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

/** The stack emptied down to one new main tab screen, which reads the session as it is now. */
export function openFreshMainScreen() {
  if (router.canDismiss()) router.dismissAll();
  router.replace("/");
}

/**
 * The login screen alone in the stack, after a sign-out: no screen made while signed in stays
 * below it, so neither the back key nor the browser's back shows the signed-out user greeted.
 */
export function openLoginAlone() {
  if (router.canDismiss()) router.dismissAll();
  router.replace("/login");
}

/**
 * Back to the main tab screen below, dropping the account screens above it; when there is none
 * below (the login screen opened after a failed refresh), the main tab screen replaces this one.
 * One made before a sign-out would still greet the signed-out user, so it is replaced by a new one.
 */
export function continueAsGuest() {
  if (mainScreenCurrent()) router.dismissTo("/");
  else openFreshMainScreen();
}
