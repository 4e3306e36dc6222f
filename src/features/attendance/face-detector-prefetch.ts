/** Android's face detector is ML Kit inside the app: there is nothing to fetch ahead. */
export function useFaceDetectorPrefetch(_pathname: string): void {}
export function fetchRouteWithFaceDetector(_load: () => Promise<unknown>): void {}
