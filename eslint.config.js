const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['.tmp/*', 'dist/*', 'dist-android/*', 'demo-backend/data/*', 'node_modules/*', 'test-results/*', 'playwright-report/*'] },
]);
