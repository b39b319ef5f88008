// @vitest-environment node
// The layer rules of eslint.config.js, run through ESLint on small snippets:
// a rule that stops matching (a moved folder, a mistyped pattern) fails here.
import { fileURLToPath } from "node:url";
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

// Only the import and syntax rules: the type-aware ones need the file on disk.
const eslint = new ESLint({
  cwd: fileURLToPath(new URL("..", import.meta.url)),
  // Keeps both no-restricted-imports and no-restricted-syntax. The match is on the start of the
  // id, so a rule with a plugin's prefix would be left out.
  ruleFilter: ({ ruleId }) => ruleId.startsWith("no-restricted"),
  overrideConfig: { languageOptions: { parserOptions: { projectService: false, project: null } } },
});

/**
 * Lints a text as if it stood at the given path. The file need not exist: the path decides which
 * blocks of the configuration apply, and so which layer's rules are tested.
 */
async function restricted(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // A message without a rule, such as a parse error, is passed on as its text. A snippet that
  // cannot be parsed therefore fails the tests that expect an empty list instead of slipping
  // through as allowed.
  return (result?.messages ?? []).map((message) => message.ruleId ?? message.message);
}

describe("layer rules", () => {
  it.each([
    ["src/partners/fixture.ts", 'import type { Settings } from "../app/settings";'],
    ["src/partners/fixture.ts", 'import type { ScreenContext } from "../app/screen";'],
    ["src/partners/fixture.ts", 'import { X } from "../pages/index/index";'],
    ["src/common/fixture.ts", 'import type { ScreenContext } from "../app/screen";'],
  ])("%s may not: %s", async (file, code) => {
    // The added line gives the imported X a use. It stays in the rows that import another name,
    // which does no harm because nothing here checks types.
    expect(await restricted(file, code + "\nexport type Y = typeof X;\n")).toContain(
      "no-restricted-imports",
    );
  });

  it.each([
    ["src/pages/ucenter/fixture.vue", 'import { asText } from "../../common/reply";'],
    ["src/pages/ucenter/fixture.vue", 'import { text } from "../../common/endpoints/fields";'],
    ["src/pages/ucenter/fixture.vue", 'import { loose } from "../../common/endpoints/read";'],
    ["src/components/Fixture.vue", 'import { asText } from "../common/reply";'],
  ])("a view may not read a raw reply: %s %s", async (file, code) => {
    // The import is wrapped in a whole component, since the code of a .vue file is read from its
    // script block.
    const view = `<script setup lang="ts">\n${code}\n</script>\n<template><p /></template>\n`;
    expect(await restricted(file, view)).toContain("no-restricted-imports");
  });

  // The counterpart of the refusals above, which would also pass if a pattern matched too much.
  // The first row reads the same module a view is refused, but from a .ts file in the same folder;
  // the second shows that a view may still take a type from another module under endpoints/.
  it.each([
    ["src/pages/ucenter/fixture.ts", 'import { asText } from "../../common/reply";'],
    [
      "src/pages/ucenter/fixture.vue",
      'import type { RecruitRead } from "../../common/endpoints/invite";',
    ],
    ["src/partners/fixture.ts", 'import type { PartnerContext } from "../common/partner-context";'],
    ["src/partners/fixture.ts", 'import type { Settings } from "../common/settings";'],
    ["src/app/fixture.ts", 'import type { Settings } from "../common/settings";'],
  ])("%s may: %s", async (file, code) => {
    // Compared with an empty list, so a message from either kind of restriction fails the row, not
    // only one about imports.
    expect(await restricted(file, code)).toEqual([]);
  });
});
