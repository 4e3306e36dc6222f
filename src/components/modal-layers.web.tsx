import { useEffect } from "react";

const MARK = "data-under-modal";

/**
 * react-native-web gives only the top modal its dialog role: a modal under another one (the
 * location alert under the announcement popup) keeps `aria-modal` without a role, which ARIA does
 * not allow, and stays readable though it lies under the top one. Such a layer is hidden from
 * assistive technology until it is the top one again.
 */
function markLayers() {
  for (const el of Array.from(document.querySelectorAll('[aria-modal="true"]'))) {
    const under = !el.hasAttribute("role");
    if (under && !el.hasAttribute(MARK)) {
      el.setAttribute(MARK, "");
      el.setAttribute("aria-hidden", "true");
    } else if (!under && el.hasAttribute(MARK)) {
      el.removeAttribute(MARK);
      el.removeAttribute("aria-hidden");
    }
  }
}

export function ModalLayers() {
  useEffect(() => {
    markLayers();
    const observer = new MutationObserver(markLayers);
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["role"],
    });
    return () => observer.disconnect();
  }, []);
  return null;
}
