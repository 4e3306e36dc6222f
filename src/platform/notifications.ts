import * as Notifications from "expo-notifications";

/**
 * Notifications that arrive while the app is in front are shown in full: alert, sound, badge,
 * banner and list. The setting stays in force for the rest of the run.
 */
export function presentForegroundNotifications(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowAlert: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
      shouldShowBanner: true,
      shouldShowList: true,
    }),
  });
}
