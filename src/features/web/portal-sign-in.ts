import { originOf } from "@/config/addresses";
import { type PageScript } from "@/platform/web-view-types";

/** True only when `url` is the portal address, compared as exact text (case, slash and query count). */
export function isPortalUrl(url: string, portalUrl: string): boolean {
  return url === portalUrl;
}

/** True when a loaded page lies on the portal's origin (same scheme, host and port). */
export function isOnPortalOrigin(pageUrl: string | null, portalUrl: string): boolean {
  if (!pageUrl) return false;
  const portal = originOf(portalUrl);
  return portal !== null && originOf(pageUrl) === portal;
}

/**
 * The script that fills the portal's sign-in form and sends it. The values enter as JSON string
 * literals, so quotes, backslashes and line breaks stay characters of the value. A missing field
 * throws inside the page, which stops the script before the form is sent.
 */
export function buildSignInScript(username: string, password: string): PageScript {
  const source = [
    "(function () {",
    `  document.getElementsByName("user")[0].value = ${JSON.stringify(username)};`,
    `  document.getElementsByName("pass")[0].value = ${JSON.stringify(password)};`,
    "  document.forms[0].submit();",
    "})();",
    "true;",
  ].join("\n");
  const field = (document: Document, name: string) => {
    const found = document.getElementsByName(name)[0] as HTMLInputElement | undefined;
    if (!found) throw new Error(`the portal page has no field ${name}`);
    return found;
  };
  const run = (document: Document) => {
    field(document, "user").value = username;
    field(document, "pass").value = password;
    document.forms[0]!.submit();
  };
  return { source, run };
}
