/** A page cannot open the browser's site settings: the screens say where to look instead. */
export const canOpenAppSettings = false;

export async function openAppSettings(): Promise<void> {}
