import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Plain-logic folders stay free of React and device code so they can be tested without a browser.
const pureFolders = [
  'app/src/session/**',
  'app/src/render/math/**',
  'app/src/render/filters/**',
  'app/src/services/protocol/**',
  'app/src/screens/eraser/painter/**',
  'app/src/tools/**',
];

// The session's fields (`Session` in app/src/session/SessionState.ts). Outside `session/` they are only
// read: every write is a named step there, so each screen's effect on the session has one name.
const sessionFields = [
  'pickedImage',
  'cutoutFile',
  'originalBytes',
  'cutoutBytes',
  'editedBytes',
  'objectBytes',
  'working',
  'backgroundStep',
  'objectMode',
  'apiBaseUrl',
];
const sessionField = `/^(${sessionFields.join('|')})$/`;
const sessionWrite = 'Session fields are written only through a named step in app/src/session/.';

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
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/session/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `AssignmentExpression > MemberExpression.left[property.name=${sessionField}]`,
          message: sessionWrite,
        },
        {
          selector: `UpdateExpression > MemberExpression[property.name=${sessionField}]`,
          message: sessionWrite,
        },
        {
          selector: `UnaryExpression[operator='delete'] > MemberExpression[property.name=${sessionField}]`,
          message: sessionWrite,
        },
      ],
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
    // The contract and the mask mending are shared by the app, the service and the tools: plain data and
    // functions only.
    files: ['contract/**', 'mend/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['node:*', 'fs', 'path', 'http', 'https', 'net', 'os'],
              message: 'Shared plain code does no I/O.',
            },
            {
              group: ['react', 'react-dom', 'react/*', 'fastify', '@capacitor/*'],
              message: 'Shared plain code stands alone.',
            },
            { group: ['../**'], message: 'Shared plain code imports nothing outside its workspace.' },
          ],
        },
      ],
    },
  },
  {
    // The service's parts stand on their own; a plugin only registers one of them on the instance.
    files: ['service/src/{engine,jobs,records,storage}/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/plugins/**'], message: 'Service parts do not import plugins.' }] },
      ],
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', ignoreRestSiblings: true }],
    },
  },
);
