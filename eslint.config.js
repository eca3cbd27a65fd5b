import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Plain-logic folders stay free of React and device code so they can be tested without a browser.
const pureFolders = [
  'app/src/session/**',
  'app/src/render/math/**',
  'app/src/render/filters/**',
  'app/src/services/protocol/**',
  'app/src/screens/eraser/painter/**',
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-test/**',
      'app/public/**',
      'app/android/**',
      'app/ios/**',
      'tools/out/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: pureFolders,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-dom', 'react/*'], message: 'Plain logic must not import React.' },
            { group: ['@capacitor/*', '**/platform/**'], message: 'Plain logic must not touch devices.' },
          ],
        },
      ],
    },
  },
  {
    // The contract is shared by the app, the service and the tools: plain data and functions only.
    files: ['contract/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['node:*', 'fs', 'path', 'http', 'https', 'net', 'os'],
              message: 'The contract does no I/O.',
            },
            {
              group: ['react', 'react-dom', 'react/*', 'fastify', '@capacitor/*'],
              message: 'The contract stands alone.',
            },
            { group: ['../**'], message: 'The contract imports nothing outside itself.' },
          ],
        },
      ],
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', ignoreRestSiblings: true }],
    },
  },
);
