export function isDevelopmentHost(hostname: string): boolean;
export function checkAddress(raw: string, release: boolean, name: string): string;
export function checkBaseUrl(raw: string, release: boolean, name?: string): string;
export function checkUserDataAddresses(
  env: Record<string, string | undefined>,
  release: boolean,
): void;
export function checkHost(raw: string, name: string): string;
export function checkHostSettings(env: Record<string, string | undefined>): void;
