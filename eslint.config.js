import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Every rule switched off in place says why, after "--" (ESLint itself only reports unused ones).
const directives = {
  rules: {
    'disable-reason': {
      meta: { type: 'suggestion', schema: [], messages: { missing: 'Say why the rule is off here, after "--".' } },
      create(context) {
        return {
          Program() {
            for (const d of context.sourceCode.getDisableDirectives().directives) {
              if (d.type !== 'enable' && !d.justification) context.report({ loc: d.node.loc, messageId: 'missing' });
            }
          },
        };
      },
    },
  },
};

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'devserver/data', '.cache'] },
  { linterOptions: { reportUnusedDisableDirectives: 'error' }, plugins: { directives }, rules: { 'directives/disable-reason': 'error' } },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // The app's components and hooks follow React's rules as its compiler reads them.
  { files: ['src/**/*.{ts,tsx}'], ...reactHooks.configs.flat.recommended },
  // The app sends the server's operations only through HttpRequest.send, which takes the method and
  // reply type from the operation table; the raw step stays for the request code and its tests.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/http/**', 'src/test/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "MemberExpression[property.name='requestNetwork']", message: 'Send an operation of the table with HttpRequest.send.' },
      ],
    },
  },
  { files: ['**/*.mjs'], languageOptions: { globals: globals.node } },
  // Browser tests reach into the page's window, which has no types; Playwright's fixtures
  // take their dependencies as a destructured first argument and hand values on through `use`.
  {
    files: ['e2e/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off', 'no-empty-pattern': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
);
