// The address the app was opened at, kept from before the router starts until start-up takes it.

let remembered: string | null = null;
let reopened = false;

/**
 * Keeps the address of this launch until start-up takes it. `reopenedByApp`: the app itself
 * loaded this address again in this tab (a screen whose code had failed to arrive), so it is no
 * address from outside.
 */
export function rememberLaunchAddress(
  address: string | null,
  options: { reopenedByApp?: boolean } = {},
): void {
  remembered = address;
  reopened = address !== null && options.reopenedByApp === true;
}

/** The address of this launch, once: later calls give null. */
export function takeLaunchAddress(): string | null {
  const address = remembered;
  remembered = null;
  return address;
}

/** Whether the address start-up takes was opened again by the app itself; asked once. */
export function launchReopenedByApp(): boolean {
  const was = reopened;
  reopened = false;
  return was;
}
