import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

const vantTags = { regex: '^vant(/|$)', allowTypeImports: true, message: 'Write Vant components as <van-*> tags: the build resolves them with their styles (tools/vant-styles.ts).' };

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/one-component-per-file': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Screens are written against the container interface, the shop client and the session: never
  // against the web container, and never against the sandbox shop.
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    // the composition root: the page's start script and the app it runs
    ignores: ['src/start.ts', 'src/main.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/platform/**'], message: 'Screens use the container interface (src/shell/container.ts), not the web container.' }, { group: ['**/sandbox/**'], message: 'The client never knows the sandbox shop.' }] }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/server/**', 'src/testing/**'],
    rules: {
      'no-restricted-syntax': ['error', { selector: "MemberExpression[property.name='post'][object.name='container']", message: 'Requests to the shop go through the shop client (src/server/).' }],
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Requests go through the shop client (src/server/).' }],
    },
  },
  // The client takes only types from the contract, and values from its plain modules, which import
  // no schema library (limits.ts, money.ts and the free-text rule in text.ts): the schemas' library
  // stays out of the client's chunks.
  // Vant is used one way: a template writes its components as <van-*> tags, which the build resolves
  // with their styles, and code imports Vant only where it needs an export as a value (a render
  // function, showToast), in the web container, from 'vant', whose styles the build adds too
  // (tools/vant-styles.ts). Nobody imports Vant's files or lists its styles.
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [{ regex: '(^|/)contract(/(?!(?:limits|money|text)$)[^/]+)?$', allowTypeImports: true, message: 'The client imports types from contract/, and values from contract/limits.ts, contract/money.ts and contract/text.ts.' }, vantTags] }],
    },
  },
  {
    files: ['platform/**/*.vue'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [vantTags] }] },
  },
  {
    files: ['platform/**/*.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [{ regex: '^vant/', message: "Import Vant from 'vant': the build adds the styles of what a module imports (tools/vant-styles.ts)." }] }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  // the start script reads settings.json itself, before the shop client exists
  {
    files: ['src/start.ts'],
    rules: { 'no-restricted-globals': 'off' },
  },
  // A circle of imports makes the order in which modules start a matter of luck: one of them runs
  // against the other's exports before they exist.
  {
    files: ['src/**/*.ts', 'src/**/*.vue', 'platform/**/*.ts', 'platform/**/*.vue', 'sandbox/**/*.ts', 'contract/**/*.ts'],
    plugins: { 'import-x': importX },
    // the rule reads the .vue files a module imports with the parser of the module's own config
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
      'import-x/extensions': ['.ts', '.vue', '.js', '.mjs'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
  // Screens open each other through the declared screens, so that a window's name and its page
  // parameters are checked in one place.
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/shell/navigation.ts', 'src/testing/**', '**/*.test.ts'],
    rules: { 'no-restricted-properties': ['error', { property: 'openWin', message: 'Screens open each other with open() from src/shell/navigation.ts.' }] },
  },
);
