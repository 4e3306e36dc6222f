import { AxeBuilder } from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

/** The WCAG 2.1 A and AA rule sets; no rule is switched off. */
export const AXE_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];

type Violation = Awaited<ReturnType<AxeBuilder["analyze"]>>["violations"][number];

function describe(violations: Violation[]): string {
  return violations
    .map((v) => {
      const nodes = v.nodes
        .slice(0, 5)
        .map(
          (n) =>
            `    - ${n.target.join(" ")}: ${n.failureSummary?.split("\n").slice(1).join("; ") ?? ""}`,
        )
        .join("\n");
      const more = v.nodes.length > 5 ? `\n    … and ${v.nodes.length - 5} more` : "";
      return `  ${v.id} (${v.impact ?? "?"}, ${v.nodes.length}×): ${v.help}\n${nodes}${more}`;
    })
    .join("\n");
}

/**
 * Runs axe on what the page shows now and fails with a readable list when any WCAG 2.1 A/AA rule
 * is broken. `screen` names the state in the message (and in E2E_AXE_LOG, when set, as one JSON line).
 */
export async function expectAccessible(page: Page, screen: string) {
  const { violations } = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  const log = process.env.E2E_AXE_LOG;
  if (log) {
    const { appendFileSync } = await import("node:fs");
    const counts = Object.fromEntries(violations.map((v) => [v.id, v.nodes.length]));
    appendFileSync(log, `${JSON.stringify({ screen, rules: violations.length, counts })}\n`);
  }
  // Soft: the journey goes on to its later screens, and the test still fails at its end.
  expect.soft(violations.length, `axe on ${screen}:\n${describe(violations)}`).toBe(0);

  // One top-level heading names the screen; under an open dialog the screen's may be hidden.
  const dialogOpen =
    (await page.getByRole("dialog").count()) + (await page.getByRole("alertdialog").count()) > 0;
  const headings = await page.getByRole("heading", { level: 1 }).allInnerTexts();
  const message = `level-1 headings on ${screen}: ${JSON.stringify(headings)}`;
  if (dialogOpen) expect.soft(headings.length, message).toBeLessThanOrEqual(1);
  else expect.soft(headings.length, message).toBe(1);
}
