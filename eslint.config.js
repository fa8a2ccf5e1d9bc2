import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist', '.e2e-dist', 'android', 'node_modules', '.local-backend', 'test-results', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  // Checkboxes and switches come from the kit, which keeps a refused change from showing on either
  // runtime. A radio would need the same for its whole group, and the kit has none yet.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/shared/widgets/app_toggles.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@mui/material',
              importNames: ['Checkbox', 'Switch', 'Radio', 'RadioGroup'],
              message: 'Use AppCheckbox or AppSwitch from src/shared/widgets/app_toggles.',
            },
          ],
          patterns: [
            {
              regex: '^@mui/material/(Checkbox|Switch|Radio|RadioGroup)$',
              message: 'Use AppCheckbox or AppSwitch from src/shared/widgets/app_toggles.',
            },
          ],
        },
      ],
    },
  },
  // Product files split before they grow past 500 lines; tests and their fixtures may run longer,
  // and so may the Database type generated from the migrations.
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    ignores: [
      '**/*.test.{ts,tsx}',
      'e2e/**',
      '**/testing/**',
      '**/*test_support*',
      '**/*.d.ts',
      'src/**/database_types.ts',
    ],
    rules: { 'max-lines': ['error', { max: 500 }] },
  },
);
