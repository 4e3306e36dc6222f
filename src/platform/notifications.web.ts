/** The web app receives no notifications; nothing to set. */
export function presentForegroundNotifications(): void {}
