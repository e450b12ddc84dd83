// Lint for the app, the stand-in server, the scripts and the browser journeys; `npm test` counts it.
import js from '@eslint/js';
import checkFile from 'eslint-plugin-check-file';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import react from 'eslint-plugin-react';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { fileURLToPath } from 'node:url';

// In the app, an import that leaves its own folder family says where it goes from the top: '@/core/…'.
const climbing = { group: ['../../*'], message: "Import from '@/…' (tsconfig.json's paths) rather than climbing." };
// Style keys whose numbers come from AppSpacing.
const spacingKeys = '/^((padding|margin)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?|gap|rowGap|columnGap)$/';
// Icons are drawn by the kit's AppIcon, which names them with IconName (its types included).
const iconSet = { group: ['@expo/vector-icons', '@expo/vector-icons/*'], message: 'Use AppIcon and IconName from core/ui/app_icon.tsx.' };

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dist-*/', '.expo/', '.data/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    files: ['{src,server,scripts,e2e}/**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
    plugins: { 'check-file': checkFile, 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
          tsconfig: { configFile: fileURLToPath(new URL('tsconfig.json', import.meta.url)) },
        }),
      ],
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      // Cycles are ours to find; packages are not parsed.
      'import-x/ignore': ['node_modules'],
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': [
        'error',
        {
          // Pictures the bundler packs; native modules loaded on first use, so a device without one
          // still starts (Expo's lookup of one too, so Node can load the file); and the two untyped
          // picture libraries of the picture script.
          allow: [
            '\\.(png|webp)$',
            '^expo-secure-store$',
            '^expo-image-picker$',
            '^expo$',
            '^@react-native-async-storage/async-storage$',
            '^upng-js$',
            '^pngjs$',
          ],
        },
      ],
      'check-file/filename-naming-convention': ['error', { '**/*.{ts,tsx,js,mjs}': 'SNAKE_CASE' }, { ignoreMiddleExtensions: true }],
      'check-file/folder-naming-convention': ['error', { '{src,server,scripts,e2e}/**/': 'SNAKE_CASE' }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // The codec's scanner matches the control characters JSON forbids in strings, on purpose.
    files: ['src/core/services/json.ts'],
    rules: { 'no-control-regex': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { react, 'react-hooks': reactHooks },
    settings: { react: { version: 'detect' } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-imports': ['error', { patterns: [climbing] }],
      // A list's rows need keys; a component declared inside another is a new type on every draw,
      // so React remounts it and drops its state.
      'react/jsx-key': ['error', { checkFragmentShorthand: true, warnOnDuplicates: true }],
      'react/no-unstable-nested-components': 'error',
    },
  },
  {
    // Screens get records and the kit's fields and icons: decoding stays in core/models and
    // core/services, and every text input and icon goes through core/ui.
    files: ['src/features/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'react-native', importNames: ['TextInput'], message: 'Use a field from core/ui (text_field.tsx).' }],
          patterns: [
            climbing,
            { group: ['**/core/services/json'], message: 'Read replies in core/models; screens work with records.' },
            iconSet,
          ],
        },
      ],
    },
  },
  {
    // The kit draws its icons through its own too, which stands in while the icon font loads.
    files: ['src/core/ui/**/*.{ts,tsx}'],
    ignores: ['src/core/ui/app_icon.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [climbing, iconSet] }] },
  },
  {
    // Replies are read where requests are listed (core/services/shop_api.ts): screens, holders and
    // routes get records and read no JSON themselves. Styles take their text sizes and spacing from
    // the theme's scales; a value off them gets a name and a reason where it is used.
    files: ['src/features/**/*.{ts,tsx}', 'src/core/{providers,routes,ui}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*.test.*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportDeclaration[source.value=/core\\/models\\/json_(reader|text)$/]',
          message: 'Read replies in ShopApi (core/services/shop_api.ts); here they are records.',
        },
        {
          selector: "CallExpression[callee.property.name='fromJson']",
          message: 'Read replies in ShopApi (core/services/shop_api.ts); here they are records.',
        },
        {
          selector: "Property[key.name='fontSize'] > Literal",
          message: 'Take the size from AppFontSize (core/theme/app_theme.ts).',
        },
        {
          selector: `Property[key.name=${spacingKeys}] > Literal[value>0], Property[key.name=${spacingKeys}] > UnaryExpression > Literal`,
          message: 'Take the spacing from AppSpacing (core/theme/app_theme.ts).',
        },
      ],
    },
  },
  {
    // Journeys take test and expect from their shared module, whose test fails on a policy violation.
    files: ['e2e/**/*.e2e.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@playwright/test', importNames: ['test', 'expect'], message: "Import test and expect from './support'." }] },
      ],
    },
  },
);
