/**
 * Android's preview opens the camera itself when it mounts (vision-camera): nothing to open ahead.
 */
export function openFrontCameraAhead(): void {}
