export function isDevelopmentHost(hostname: string): boolean;
export function checkBaseUrl(raw: string, release: boolean): string;
