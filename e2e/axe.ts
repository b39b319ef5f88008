import type { Page } from "@playwright/test";
import { createRequire } from "node:module";

const require = createRequire(import.meta.url);
const AXE_SOURCE = require.resolve("axe-core/axe.min.js");

/**
 * Colours the product fixes and we keep, so contrast is not judged on them:
 * the title bars' white on "#07A9F4", the selected tab's "#63dbd7", the
 * account number's "#CBCBCB", the updater's "#6C53D5".
 */
const FIXED_COLOURS = [
  ".screen-frame__bar",
  ".screen-frame__status",
  ".tab-bar__item--active",
  "[data-fixed-colour]",
  ".update-sheet__button",
];

/** Names of controls and pictures, contrast and target size. */
const RULES = [
  "button-name",
  "link-name",
  "image-alt",
  "input-button-name",
  "label",
  "aria-command-name",
  "aria-input-field-name",
  "aria-toggle-field-name",
  "aria-progressbar-name",
  "svg-img-alt",
  "role-img-alt",
  "color-contrast",
  "target-size",
];

interface AxeFinding {
  rule: string;
  targets: string[];
  summary: string;
}

/** Runs axe-core over the page (without the fixed colours) and lists what it finds. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ path: AXE_SOURCE });
  const contrast = await page.evaluate(
    async ({ rules, fixed }) => {
      const axe = (window as unknown as { axe: AxeLike }).axe;
      const named = rules.filter((rule) => rule !== "color-contrast");
      const all = await axe.run(document, { runOnly: { type: "rule", values: named } });
      const colours = await axe.run(
        { include: [["body"]], exclude: fixed.map((selector) => [selector]) },
        { runOnly: { type: "rule", values: ["color-contrast"] } },
      );
      return [...all.violations, ...colours.violations].map((violation) => ({
        rule: violation.id,
        targets: violation.nodes.map((node) => node.target.join(" ")),
        summary: violation.nodes[0]?.failureSummary ?? "",
      }));
    },
    { rules: RULES, fixed: FIXED_COLOURS },
  );
  return contrast;
}

interface AxeLike {
  run(
    context: unknown,
    options: unknown,
  ): Promise<{
    violations: { id: string; nodes: { target: string[]; failureSummary?: string }[] }[];
  }>;
}
