/*
 * Lints the whole project with the JavaScript, TypeScript and Vue presets, then holds the code
 * under src/ to one boundary: browser storage, network, address, document and viewport are reached
 * through src/shell/. One list of names feeds two rules, since no-restricted-globals sees a bare
 * `fetch(...)` but not `window.fetch(...)`, which the syntax selectors catch. A name added to the
 * list is therefore banned in both forms.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

// what only the shell reaches of the browser, bare or through the global object
const SHELL_ONLY = ['localStorage', 'sessionStorage', 'indexedDB', 'fetch', 'location', 'document', 'visualViewport'];
/**
 * Selector text, slashes included, pasted unquoted into the selectors below. The anchors keep an
 * object such as `myWindow` from matching.
 */
const GLOBAL_OBJECTS = '/^(window|globalThis|self)$/';

/**
 * Order matters: for a file that several entries match, the later one wins, so the 'off' rules
 * must follow the presets that switch them on.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'node_modules/**',
      'components.d.ts',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __DEMO__: 'readonly' } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  {
    // pages, services and helpers reach the browser only through the shell
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/shell/**', 'src/test/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...SHELL_ONLY.map((name) => ({ name, message: `${name} is the shell's: use its piece in src/shell/` })),
      ],
      'no-restricted-syntax': [
        'error',
        ...[
          `MemberExpression[object.name=${GLOBAL_OBJECTS}]`,
          `MemberExpression[object.expression.name=${GLOBAL_OBJECTS}]`,
        ].map((member) => ({
          selector: `${member}[property.name=/^(${SHELL_ONLY.join('|')})$/]`,
          message:
            "the browser's storage, network, address, document and viewport are the shell's: use its piece in src/shell/",
        })),
      ],
    },
  },
);
