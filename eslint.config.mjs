/*
 * Sets the lint rules: the shared Expo and Prettier sets come first and the project's own entries
 * follow, because a later entry wins where two set the same rule for a file.
 */
import { defineConfig } from 'eslint/config';
import expoConfig from 'eslint-config-expo/flat.js';
import prettierRecommended from 'eslint-plugin-prettier/recommended';

/**
 * An entry with nothing but ignores drops those paths altogether; ignores beside files, as in the
 * last entry, narrow that entry alone.
 */
export default defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', 'dist-*/*', 'service/dist/*', 'data/*', 'android/*', 'ios/*', '.expo/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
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
]);
