import js from "@eslint/js";
import tseslint from "typescript-eslint";
import pluginVue from "eslint-plugin-vue";
import prettier from "eslint-config-prettier";
import globals from "globals";

/**
 * Import boundaries between the layers, one rule per folder. Tests may reach
 * across (they build contexts through src/testing), so they are left out.
 */
function layerRules(layers) {
  return layers.map(({ files, ignores = [], forbid = [], why = "" }) => ({
    files,
    ignores: ["**/*.test.ts", ...ignores],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [VANT_BARREL],
          patterns: forbid.length ? [{ group: forbid, message: why }] : [],
        },
      ],
    },
  }));
}

/**
 * Vant is imported per component ("vant/es/popup"): the build groups the home
 * tab's modules by following imports, and the barrel imports every component.
 */
const VANT_BARREL = {
  name: "vant",
  message: 'import the component\'s own module, e.g. "vant/es/popup"',
};

/** The modules that read raw replies: the endpoint readers' tools, never a view's. */
const REPLY_READING = ["**/common/reply", "**/common/endpoints/read", "**/common/endpoints/fields"];

// What sits above the partner operations and the common code: the shell, the
// screens, the views and the browser platform.
const ABOVE_PARTNERS = [
  "**/app/**",
  "**/pages/**",
  "**/components/**",
  "**/platform/web/**",
  "vue",
  "vant",
  "vant/*",
];

export default tseslint.config(
  {
    ignores: [
      "dist/**",
      "node_modules/**",
      ".data/**",
      "test-results/**",
      "playwright-report/**",
      "src/static/**",
      ".stryker-tmp/**",
      "reports/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs["flat/recommended"],
  {
    files: ["**/*.vue"],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    // Type-aware checks: a promise is awaited, returned or marked `void`;
    // an async function awaits something.
    files: ["**/*.ts", "**/*.vue"],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: [".vue"],
      },
    },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      "require-await": "off",
      "@typescript-eslint/require-await": "error",
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
      "vue/multi-word-component-names": "off",
    },
  },
  ...layerRules([
    {
      // Controllers speak only to the platform interface they are given.
      files: ["src/pages/**/*.ts"],
      forbid: ["vue", "vant", "vant/*", "**/platform/web/**", "**/*.vue"],
      why: "controllers hold state and decisions; views, Vant and the browser stay out",
    },
    {
      files: ["src/common/**"],
      forbid: ["**/partners/**", ...ABOVE_PARTNERS],
      why: "common sits under the shell and the screens and imports neither",
    },
    {
      files: ["src/partners/**"],
      forbid: ABOVE_PARTNERS,
      why: "partner operations speak to the platform interface and take a PartnerContext, never the shell, a screen or a view",
    },
    {
      files: ["src/platform/**"],
      forbid: ["**/app/**", "**/common/**", "**/partners/**", "**/pages/**", "**/components/**"],
      why: "the platform is the bottom layer: it implements the interface and knows no screen",
    },
    {
      files: ["src/components/**"],
      forbid: [
        "**/app/**",
        "**/partners/**",
        "**/pages/**",
        "**/platform/web/**",
        ...REPLY_READING,
      ],
      why: "shared controls are given what they show, already read; they reach no screen or shell",
    },
    {
      files: ["src/drawings/**"],
      forbid: ["../**"],
      why: "drawings import only each other, so every layer may use them",
    },
    {
      // Views may use every layer below them, but read no reply: what they
      // show comes read from the endpoint readers, through the controller.
      files: ["src/pages/**/*.vue"],
      forbid: REPLY_READING,
      why: "a view shows what the endpoint readers read; reading reply fields belongs in common/endpoints",
    },
    {
      files: ["src/app/**"],
      ignores: ["src/app/main.ts"],
      forbid: ["**/pages/**"],
      why: "the shell loads screens lazily through the registry's import(), never statically",
    },
    {
      // The launch's first requests leave before the home's view has loaded.
      // (Re-including one file needs its folder re-included first.)
      files: ["src/app/main.ts"],
      forbid: ["**/pages/**/*", "!**/pages/index/", "!**/pages/index/index"],
      why: "the entry ships the home's controller alone; views load lazily through the registry",
    },
    {
      files: ["contract/**"],
      forbid: ["**/src/**", "**/server/**"],
      why: "the contract is shared by app and sandbox and depends on neither",
    },
    {
      files: ["server/**"],
      ignores: ["server/**/*.test.ts"],
      forbid: ["**/src/**"],
      why: "the sandbox shares only the contract with the app",
    },
  ]),
  prettier,
);
