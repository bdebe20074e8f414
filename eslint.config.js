const js = require('@eslint/js');
const tseslint = require('typescript-eslint');
const reactHooks = require('eslint-plugin-react-hooks');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

// Device libraries reach the app through the platform layer only (a port in src/platform/,
// its adapters beside it), so every service and screen runs the same in Jest, the browser
// and on the phone.
const DEVICE_LIBRARY =
  '(?:expo(?:-[^/]+)?|@react-native-community/[^/]+|@react-native-async-storage/[^/]+|react-native-quick-crypto)(?:/.*)?';
const DEVICE_LIBRARY_MESSAGE =
  'Device libraries belong to the platform layer: add or use a port in src/platform/ (its adapters are x_adapter.native.ts / x_adapter.web.ts).';
// The qor_ui kit is reached through its entries only: `qor_ui` (views, which load Skia),
// `qor_ui/motion` (hooks, no Skia) and `qor_ui/models` (framework-free), so a model never
// loads a painter.
const QOR_UI_INSIDE = {
  regex: '(^|/)qor_ui/src(/|$)',
  message: "Import qor_ui through its entries: 'qor_ui', 'qor_ui/motion' or 'qor_ui/models'.",
};
const escapeRegex = (s) => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

// Canvases only paint: every one is the kit's touchless canvas, so none can take the touches
// meant for the controls under or beside it (the browser drops a canvas's `pointerEvents`).
const TOUCHLESS_CANVAS = {
  name: '@shopify/react-native-skia',
  importNames: ['Canvas'],
  message: 'Use TouchlessCanvas (qor_ui) or ShownCanvas: canvases take no touches.',
};

/** The device-library rule, with the `allowed` packages (exactly those names) let in. */
function deviceLibraries(...allowed) {
  const except = allowed.map((name) => `(?!${escapeRegex(name)}$)`).join('');
  return [
    'error',
    {
      paths: [TOUCHLESS_CANVAS],
      patterns: [
        { regex: `^${except}${DEVICE_LIBRARY}$`, message: DEVICE_LIBRARY_MESSAGE },
        QOR_UI_INSIDE,
      ],
    },
  ];
}
// require() and import() of one, which the import rule does not see ("/" is \x2F in a selector).
const DEVICE_LIBRARY_SELECTOR =
  '/^(expo(-|\\x2F|$)|@react-native-community\\x2F|@react-native-async-storage\\x2F|react-native-quick-crypto)/';
const deviceLibraryCalls = [
  'error',
  {
    selector: `CallExpression[callee.name='require'][arguments.0.value=${DEVICE_LIBRARY_SELECTOR}]`,
    message: DEVICE_LIBRARY_MESSAGE,
  },
  {
    selector: `ImportExpression[source.value=${DEVICE_LIBRARY_SELECTOR}]`,
    message: DEVICE_LIBRARY_MESSAGE,
  },
];

module.exports = tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-*/**',
      'web-build/**',
      '.expo/**',
      'public/**',
      'e2e/artifacts/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    rules: {
      // Packages first, then our own modules; both sorted, so a diff never fights over order.
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-imports': deviceLibraries(),
      'no-restricted-syntax': deviceLibraryCalls,
    },
  },
  // Where device libraries may be imported: the platform layer, the platform files of the
  // network layer and of the qor kits, tests and their fakes (for mocks), and build settings.
  {
    files: [
      'src/platform/**',
      'src/net/*.native.ts',
      'src/net/*.web.ts',
      'qor_*/**/*.native.{ts,tsx}',
      'qor_*/**/*.web.{ts,tsx}',
    ],
    rules: {
      'no-restricted-imports': ['error', { paths: [TOUCHLESS_CANVAS], patterns: [QOR_UI_INSIDE] }],
      'no-restricted-syntax': 'off',
    },
  },
  {
    files: [
      '**/*.test.{ts,tsx}',
      '**/testing/**',
      'jest.setup.js',
      'jest.env.js',
      'app.config.ts',
      'metro.config.js',
    ],
    rules: {
      'no-restricted-imports': ['error', { patterns: [QOR_UI_INSIDE] }],
      'no-restricted-syntax': 'off',
    },
  },
  // jest.mock factories are hoisted above the imports, so they load what they need lazily.
  {
    files: ['**/*.test.{ts,tsx}', '**/testing/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  // The one place that makes a Skia canvas.
  {
    files: ['qor_ui/src/touchless_canvas.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: `^${DEVICE_LIBRARY}$`, message: DEVICE_LIBRARY_MESSAGE }] },
      ],
    },
  },
  // The build-time settings are read from the app manifest.
  {
    files: ['src/config.ts'],
    rules: { 'no-restricted-imports': deviceLibraries('expo-constants') },
  },
  // The entry point registers the root view with Expo.
  { files: ['index.ts'], rules: { 'no-restricted-imports': deviceLibraries('expo') } },
  // expo-image is the covers' image component, not a device service.
  { files: ['src/widgets/**'], rules: { 'no-restricted-imports': deviceLibraries('expo-image') } },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        __dirname: 'readonly',
        console: 'readonly',
        jest: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
