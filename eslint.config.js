/*
 * Lints the sources with the recommended TypeScript and React hooks rules. The rule block for
 * TypeScript files also forbids `Date.now()` and `new Date(...)`. Later entries win where several
 * match a file, so the last one lifts that ban for the clock, the tools and the tests and leaves
 * their other rules on.
 */
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

export default tseslint.config(
  { ignores: ['dist/**', 'android/**', 'dev-dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Dates come from the replaceable clock only.
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.object.name='Date'][callee.property.name='now']", message: 'Read the time from the foundation clock.' },
        { selector: "NewExpression[callee.name='Date']", message: 'Use the foundation DateTime.' },
      ],
    },
  },
  {
    files: ['src/foundation/clock.ts', 'tools/**', 'e2e/**', '**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': 'off' },
  },
);
