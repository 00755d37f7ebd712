const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers point one way: app root → features → delivery, feedback, ui → core, i18n → api → models.
// Tests may reach across (a screen test signs in through another feature's view model).
const tests = ['**/*.test.ts', '**/*.test.tsx'];

// the package's index brings every icon family: the app draws its own two cut fonts
const iconsPath = { name: '@expo/vector-icons', message: 'Import MaterialIcons or Ionicons from @/ui/icons/app_icons.' };
const appRule = { paths: [iconsPath] };

// The zones: who may import whom. Paths are from the repo root; tests may reach across.
const features = ['auth', 'cancel_delivery', 'full_screen_map', 'home', 'order_details', 'pre_app', 'scan', 'statistics'];
const below = ['./src/api', './src/core', './src/ui', './src/feedback', './src/delivery', './src/kept_day', './src/i18n', './src/models'];
const zones = [
  {
    target: './src/api',
    from: './src',
    except: ['./api', './models', './core/registry.ts', './core/dev_log.ts', './core/redaction.ts', './core/extensions/date_time_extensions.ts', './core/platform/platform_locale.ts'],
    message: 'The transport sees only the models and its own helpers: hand what must be shown back to the caller.',
  },
  {
    target: './src/ui',
    from: ['./src/api', './src/delivery', './src/kept_day', './src/features'],
    message: 'A widget knows no transport, delivery pipeline, kept day or feature: take what it shows as props.',
  },
  ...features.map((feature) => ({
    target: `./src/features/${feature}`,
    from: './src/features',
    except: [`./${feature}`],
    message: 'A feature imports no other feature: move the shared piece down, or ask the app root (core/home_link, core/routing/app_pages).',
  })),
  ...below.map((target) => ({
    target,
    from: './src/features',
    message: 'Only the app root and the navigator import features.',
  })),
  {
    target: './src',
    from: ['./src/test_support', './demo-backend'],
    message: 'Product code never imports test support or the demo backend.',
  },
];

// a view model decides; it runs without a renderer and draws nothing
const viewModelRule = {
  paths: [iconsPath, { name: 'react-native', message: 'A view model runs without a renderer: the screen draws.' }],
  patterns: [
    { group: ['react-native/*'], message: 'A view model runs without a renderer.' },
    { group: ['@/ui/**', '../ui/**', '../../ui/**', '**/*_screen', '**/*_dialog'], message: 'A view model imports no widget, screen or dialog: the screen hands in what it needs.' },
  ],
};

const transportRule = {
  paths: [iconsPath, { name: 'react-native', message: 'The transport runs without a renderer: hand what must be shown to the caller.' }],
  patterns: [{ group: ['react-native/*'], message: 'The transport runs without a renderer.' }],
};

const product = { files: ['src/**/*.ts', 'src/**/*.tsx'], ignores: [...tests, 'src/test_support/**'] };

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-test/*', 'dist-android/*', 'demo-backend/data/*', 'node_modules/*', 'test-results/*', 'playwright-report/*', '.tmp/*'] },
  { files: ['src/**'], rules: { 'no-restricted-imports': ['error', appRule] } },
  { files: ['src/api/**'], ignores: tests, rules: { 'no-restricted-imports': ['error', transportRule] } },
  { files: ['src/**/*_view_model.ts'], ignores: tests, rules: { 'no-restricted-imports': ['error', viewModelRule] } },
  {
    ...product,
    settings: { 'import/resolver': { typescript: { project: './tsconfig.json' }, node: true } },
    rules: {
      'import/no-restricted-paths': ['error', { zones }],
      'import/no-cycle': ['error', { ignoreExternal: true, disableScc: true }],
    },
  },
  // the browser's fonts are WOFF2 assets (metro.config.js) and its pictures may be vectors, required
  // as every other asset is
  { files: ['src/**/*.web.ts'], rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.(png|svg|ttf|woff2)$'] }] } },
]);
