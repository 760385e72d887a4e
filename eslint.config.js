/*
 * Sets the lint rules that keep the layers of the app apart, on top of the recommended JavaScript
 * and type-aware TypeScript sets. Three tables of banned imports, globals and syntax are built
 * first, then attached to folders by the entries of the exported config. Core, models and the top
 * level of the platform folder get all three; models may import even less, and views are barred
 * from the browser adapters.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const outsideImports = {
  patterns: [
    {
      group: ['react', 'react-*', 'react/*', 'react-dom/*', '@base-ui/*', '@tanstack/*'],
      message: 'Core and models stay free of React and UI libraries.',
    },
    { group: ['hls.js', 'hls.js/*', 'dashjs', 'dashjs/*'], message: 'Media engines live behind the platform ports.' },
    { group: ['**/platform/browser', '**/platform/browser/**', '**/platform/browser-*', './browser', './browser/*'], message: 'Adapters are handed in as ports by the composition root.' },
    { group: ['**/ui/**', '../ui', '../ui/*'], message: 'Dependencies point ui -> core -> models.' },
    { group: ['node:*', 'vitest', '@testing-library/*'], message: 'Core runs in the browser without test helpers.' },
  ],
};

const platformMessage = 'Reach the platform through its port.';
/**
 * Turns each bare name into the `{ name, message }` form the globals rule takes. The rule sees
 * direct references to a global, so a local variable or a property with the same name passes.
 * `Date` is not here: the selectors below catch its current-time forms, so `new Date(0)` still
 * passes.
 */
const platformGlobals = [
  'globalThis', 'window', 'self', 'document', 'navigator', 'location', 'history', 'console',
  'fetch', 'XMLHttpRequest', 'WebSocket', 'EventSource',
  'localStorage', 'sessionStorage', 'indexedDB', 'caches',
  'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame',
  'requestIdleCallback', 'cancelIdleCallback', 'performance', 'matchMedia', 'screen',
  'process', 'Buffer', 'require',
].map((name) => ({ name, message: platformMessage }));

// Forms a globals rule cannot see: the time read off a global object, engines loaded by a dynamic
// import, build variables. Core gets the time from the injected clock (`deps.clock.now()`).
const platformSyntax = [
  { selector: "MemberExpression[object.name='Date'][property.name='now']", message: 'Read the time from the injected clock.' },
  { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: 'Read the time from the injected clock.' },
  { selector: "CallExpression[callee.name='Date']", message: 'Read the time from the injected clock.' },
  {
    selector: "ImportExpression:not([source.value=/^[.]/])",
    message: 'Packages such as media engines load behind the platform ports.',
  },
  { selector: "MemberExpression[object.type='MetaProperty'][property.name='env']", message: 'Build settings come in through the app config.' },
];

/**
 * Order matters: for a file matched by several entries, a later setting of a rule replaces the
 * earlier options without merging them. A file in `src/models` matches both the core entry and the
 * models one, so the latter repeats the shared import patterns; leaving them out would let models
 * import React. The last entry must stay after the type-checked set, since it turns those rules
 * off for plain JavaScript files.
 */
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
    files: ['src/core/**/*.ts', 'src/models/**/*.ts', 'src/platform/*.ts'],
    ignores: ['**/*.test.ts'],
    languageOptions: { globals: {} },
    rules: {
      'no-restricted-imports': ['error', outsideImports],
      'no-restricted-globals': ['error', ...platformGlobals],
      'no-restricted-syntax': ['error', ...platformSyntax],
    },
  },
  {
    files: ['src/models/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...outsideImports.patterns, { group: ['**/core/**', '../core', '../platform', '**/platform/**'], message: 'Models depend on nothing.' }] },
      ],
    },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/platform/browser-*', '**/platform/browser/**'], message: 'Views reach adapters through the root state or a port.' }] },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}', 'demo-station/**/*.ts', 'scripts/**', 'e2e/**', 'bench/**', '*.config.ts', 'build-settings.ts'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  { files: ['**/*.{js,mjs}'], ...tseslint.configs.disableTypeChecked },
);
