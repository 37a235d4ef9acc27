import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";

/** A relative import of one of `folders`. */
function importOf(...folders) {
  return {
    regex: String.raw`^\.{1,2}/(.*/)?(${folders.join("|")})/`,
    message: `This layer does not import ${folders.join(", ")}.`,
  };
}

/** Test kits live in src/test_kit/ and serve tests only. */
const testKit = {
  regex: String.raw`^\.{1,2}/(.*/)?test_kit/`,
  message: "Product code does not import the test kits.",
};

function layer(files, patterns) {
  return [
    {
      files: [files],
      ignores: ["**/*.test.ts", "**/*.test.tsx", "src/test_kit/**"],
      rules: { "no-restricted-imports": ["error", { patterns: [...patterns, testKit] }] },
    },
  ];
}

export default tseslint.config(
  { ignores: ["dist", "dist-*", "node_modules", "test-results", "playwright-report"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["scripts/**/*.mjs"],
    languageOptions: { globals: { process: "readonly", console: "readonly", URL: "readonly" } },
  },
  // The layers: network -> models -> data -> ui, with platform and utils beneath them all.
  // Tests and the test kits (src/test_kit/) build real objects of every layer and are left out;
  // product code never imports a test kit.
  ...layer("src/models/**", [importOf("network", "data", "ui", "services", "camera")]),
  ...layer("src/platform/**", [importOf("network", "data", "ui", "services", "camera")]),
  ...layer("src/network/**", [
    importOf("ui", "services", "camera"),
    {
      regex: String.raw`^\.{1,2}/(.*/)?data/(?!state$)`,
      message: "Only the state types of data/.",
    },
  ]),
  ...layer("src/data/**", [importOf("ui", "camera", "services")]),
  ...layer("src/utils/**", [importOf("network", "data", "ui", "services", "camera")]),
  ...layer("src/{services/**,*.ts,*.tsx}", []),
  ...layer("src/{ui,camera}/**", [
    importOf("network"),
    {
      regex: String.raw`^\.{1,2}/(.*/)?platform/(?!platform$)`,
      message: "Screens reach the platform through usePlatform(); only its types may be imported.",
    },
  ]),
  {
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "@typescript-eslint/no-unused-vars": [
        "warn",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
    },
  },
);
