// The exported pages name their start-up scripts twice: as deferred scripts in the head, which the
// browser's preload scanner finds at once and fetches at low priority, and as preload links, which
// raise them to high priority. On a slow link those then take the connections and the bandwidth the
// page's splash picture needs, so the splash, the page's first paint, waits for the code: on
// /nomorPenting Lighthouse's first contentful paint went from 0.6 s to 1.5 s when the links came
// in. Without them the splash paints first and the code loads as it did.
const SCRIPT_PRELOAD = /<link\b(?=[^>]*\brel="preload")(?=[^>]*\bas="script")[^>]*\/?>/g;

/** `html` without its script preload links; every other link stays. */
export function dropScriptPreloads(html) {
  return html.replace(SCRIPT_PRELOAD, "");
}
