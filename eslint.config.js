const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers point one way: features → core/utils → api_service → core's registry and models.
// Tests may reach across (a screen test signs in through another feature's view model).
const tests = ['**/*.test.ts', '**/*.test.tsx'];

// the package's index brings every icon family: the app draws its own two cut fonts
const iconsPath = { name: '@expo/vector-icons', message: 'Import MaterialIcons or Ionicons from @/ui/icons/app_icons.' };
const appRule = { paths: [iconsPath] };

const transportRule = {
  paths: [iconsPath, { name: 'react-native', message: 'The transport runs without a renderer: hand what must be shown to the reporter.' }],
  patterns: [
    { group: ['react-native/*'], message: 'The transport runs without a renderer.' },
    { group: ['@/utils/**', '../utils/**', '@/features/**', '../features/**'], message: 'The transport knows no screens: use the reporter in the registry.' },
  ],
};

const coreRule = {
  paths: [iconsPath],
  patterns: [
    { group: ['@/features/**', '../features/**', '../../features/**'], message: 'core/ is below the features: take what a feature knows as a parameter or a registry token.' },
  ],
};

// a feature may call another feature's view model, never show its screens or dialogs
const featureRule = {
  paths: [iconsPath],
  patterns: [
    {
      group: ['@/features/**/*_screen', '../*/*_screen', '../*/**/*_screen', '@/features/**/*_dialog', '../*/*_dialog', '@/features/**/full_screen_map_view', '../full_screen_map_view/full_screen_map_view'],
      message: "Another feature's screen is reached through the app's root (core/routing/app_pages, core/feedback/app_dialogs).",
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-android/*', 'demo-backend/data/*', 'node_modules/*', 'test-results/*', 'playwright-report/*', '.tmp/*'] },
  { files: ['src/**'], rules: { 'no-restricted-imports': ['error', appRule] } },
  { files: ['src/api/**'], ignores: tests, rules: { 'no-restricted-imports': ['error', transportRule] } },
  { files: ['src/core/**'], ignores: tests, rules: { 'no-restricted-imports': ['error', coreRule] } },
  { files: ['src/features/**'], ignores: tests, rules: { 'no-restricted-imports': ['error', featureRule] } },
]);
