// The address the app was opened at, kept from before the router starts until start-up takes it.

let remembered: string | null = null;

/** Keeps the address of this launch until start-up takes it. */
export function rememberLaunchAddress(address: string | null): void {
  remembered = address;
}

/** The address of this launch, once: later calls give null. */
export function takeLaunchAddress(): string | null {
  const address = remembered;
  remembered = null;
  return address;
}
