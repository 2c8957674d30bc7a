import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import { boundaries } from './eslint/boundaries.js';

// French in a text: a French letter, a common French word, or an elided article ("l'appareil").
const FRENCH = String.raw`/[àâæçéèêëîïôœùûüÿ]|\b(le|la|les|des|une|est|pas|vos|votre|aucune)\b|\b[cdjlmnst]['’][a-zàâéèêîôû]/i`;
const FRENCH_MESSAGE = 'No French in db/ or platform/: return a code, and word it in src/texts/';
const SCREEN_FRENCH_MESSAGE = 'French texts live in src/texts/: import the text from its catalogue';
const frenchLiterals = (message) => [
  { selector: `Literal[value=${FRENCH}]`, message },
  { selector: `TemplateElement[value.raw=${FRENCH}]`, message },
];
const PHONE_NAMES = { selector: 'Literal[value=/^(ios|android)$/i]', message: 'Only platform/ knows which phone runs' };

// The folders whose texts are all in the catalogue: their logic and their templates keep none.
const WORDED_ELSEWHERE = [
  'src/shell/**/*.{ts,vue}',
  'src/features/consult/**/*.{ts,vue}',
  'src/features/info/**/*.{ts,vue}',
  'src/features/records/**/*.{ts,vue}',
  'src/features/search/**/*.{ts,vue}',
  'src/features/print/**/*.{ts,vue}',
  'src/features/sheets/**/*.{ts,vue}',
];
// What the readers match, not what the screens say: the words labels and sheets print.
const READING_VOCABULARY = [
  'src/features/search/sheetNames.ts',
  'src/features/search/statementWordings.ts',
  'src/features/search/sheetReader.ts',
  // A sheet file's headings, wordings and identity lines as sheets print them, in several languages.
  'src/features/sheets/identity.ts',
  'src/features/sheets/sections.ts',
  'src/features/sheets/wordings.ts',
  'src/features/sheets/englishWordings.ts',
];
// The attributes of the app's own components that carry a text, besides the HTML ones.
const TEXT_ATTRIBUTES = ['title', 'aria-label', 'aria-placeholder', 'aria-roledescription', 'aria-valuetext', 'alt', 'placeholder', 'label', 'heading', 'button'];

export default tseslint.config(
  { ignores: ['dist/', 'dist-*/', 'node_modules/', 'test-results/', 'playwright-report/', 'bench/', 'android/', 'ios/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
    },
  },
  // Who may import whom: eslint/boundaries.js.
  {
    files: ['src/**/*.{ts,vue}'],
    plugins: { morvane: { rules: { boundaries } } },
    rules: { 'morvane/boundaries': 'error' },
  },
  // db/ and platform/ return codes and values, which src/texts/ words: no French text in them
  // (the reference seed aside, which is the regulation's own).
  {
    files: ['src/db/**/*.ts', 'src/platform/**/*.ts'],
    ignores: ['src/db/seed/**'],
    rules: { 'no-restricted-syntax': ['error', ...frenchLiterals(FRENCH_MESSAGE)] },
  },
  // Which phone runs is platform/'s to know.
  {
    files: ['src/features/**/*.{ts,vue}', 'src/shell/**/*.{ts,vue}', 'src/texts/**/*.ts'],
    rules: { 'no-restricted-syntax': ['error', PHONE_NAMES] },
  },
  // Where the texts have moved to the catalogue, a French literal in the logic or a bare text in a
  // template is one that was missed. The reader's vocabulary is data, as the seed is.
  {
    files: WORDED_ELSEWHERE,
    ignores: READING_VOCABULARY,
    rules: {
      'no-restricted-syntax': ['error', PHONE_NAMES, ...frenchLiterals(SCREEN_FRENCH_MESSAGE)],
      'vue/no-bare-strings-in-template': [
        'error',
        {
          // The app's name, codes and signs are the same in every language.
          allowlist: ['Morvane', 'OK', '[1]', '(', ')', ',', '.', '&', '+', '-', '=', '*', '/', '#', '%', '!', '?', ':', '[', ']', '{', '}', '<', '>', '\u00b7', '\u2022', '|', '\u00a0', '\u2013', '\u2014'],
          attributes: { '/.+/': TEXT_ATTRIBUTES },
        },
      ],
    },
  },
);

