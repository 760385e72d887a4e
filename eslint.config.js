import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const frameworkImports = {
  patterns: [
    { group: ['react', 'react-dom', 'react/*', 'react-dom/*'], message: 'core and models stay free of React.' },
    { group: ['@ionic/*', 'ionicons', 'ionicons/*'], message: 'core and models stay free of Ionic.' },
    { group: ['hls.js', 'dashjs'], message: 'media engines live behind the platform ports.' },
    { group: ['**/ui/**', '../ui', '../ui/*'], message: 'dependencies point ui -> core -> models.' },
  ],
};

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'dist-demo', 'dist-bench', 'node_modules', 'demo-station/media', 'bench/results', 'dev-dist'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'warn' },
  },
  {
    files: ['src/core/**/*.ts', 'src/models/**/*.ts'],
    ignores: ['**/*.test.ts'],
    languageOptions: { globals: {} },
    rules: {
      'no-restricted-imports': ['error', frameworkImports],
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'navigator', 'localStorage', 'fetch', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date.now', 'location', 'console'].map(
          (name) => ({ name, message: 'reach the platform through its port.' }),
        ),
      ],
    },
  },
  {
    files: ['src/models/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...frameworkImports.patterns, { group: ['**/core/**', '../core', '../platform', '**/platform/**'], message: 'models depend on nothing.' }] },
      ],
    },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/platform/browser-*', '**/platform/browser/**'], message: 'views reach adapters through the root state or a port.' }] },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}', 'demo-station/**/*.ts', 'scripts/**', 'e2e/**', 'bench/**', '*.config.ts', 'build-settings.ts'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  { files: ['**/*.{js,mjs}'], ...tseslint.configs.disableTypeChecked },
);
