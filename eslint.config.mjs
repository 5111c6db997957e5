import { defineConfig } from 'eslint/config';
import expoConfig from 'eslint-config-expo/flat.js';
import prettierRecommended from 'eslint-plugin-prettier/recommended';

const features = [
  'account',
  'gpx',
  'pictures',
  'planning',
  'profile',
  'reports',
  'ride',
  'share',
  'trips',
];
const featureFolders = features.map((feature) => `./src/${feature}`);

export default defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', 'dist-*/*', 'service/dist/*', 'data/*', 'android/*', 'ios/*', '.expo/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    // Type-aware: a promise nobody awaits loses its error, and a cast that changes nothing hides
    // the type that is really there.
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['app.config.test.ts', 'plugins/*.test.ts'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test runs what describe() and test() hand it; their promises are its own.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'suite', 'test'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
    },
  },
  {
    // Screens draw with the kit, so that its fonts, roles and press guard hold everywhere.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/ui/**', 'src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react-native'],
              importNamePattern: '^(Text|TextInput|Pressable|Touchable.*|Button)$',
              message: 'Use the kit in src/ui (AppText, AppInput, AppTouchable, AppButton).',
            },
          ],
        },
      ],
    },
  },
  {
    // Colours are roles of the theme (src/ui/theme.ts), so that screens keep to one palette.
    files: ['src/**/screens/**/*.ts', 'src/**/screens/**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i]',
          message: 'Use a colour role of the theme (colors in src/ui/theme.ts).',
        },
        {
          selector: 'Literal[value=/^(rgb|hsl)a?\\(/i]',
          message: 'Use a colour role of the theme (colors in src/ui/theme.ts).',
        },
      ],
    },
  },
  {
    // The house: app/ on top, the features below it, core/, ui/ and platform/ at the bottom; no
    // import runs back up. Tests drive the assembled app and may import from any level.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/__tests__/**', 'src/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/core', './src/ui', './src/platform'],
              from: [...featureFolders, './src/app'],
              message:
                'core, ui and platform sit below the features and the app: pass it in instead.',
            },
            {
              target: featureFolders,
              from: './src/app',
              message:
                'Features sit below the app: take what start-up hands over (core/store/appStore, core/utils/laterSource).',
            },
          ],
        },
      ],
    },
  },
]);
