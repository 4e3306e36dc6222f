// The screen server lives in jest/render-screen.tsx with the rest of a screen test's set-up; this
// name stays for tests written against it.
export { screenServer } from "./render-screen";
