/** @jest-environment node */
// The import zones of eslint.config.js, each proved by an import planted in a file of the zone.
import path from 'node:path';

import { ESLint } from 'eslint';

/**
 * The parent of `src`: ESLint's working directory and the base of the planted paths, which
 * therefore start with `src/`.
 */
const root = path.join(__dirname, '..');
// the config given as an object: ESLint then loads no config file (Jest runs no ES modules)
// eslint-disable-next-line @typescript-eslint/no-require-imports
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: require('../eslint.config.js') });

/**
 * Lints `code` as if it were the content of `file`, without writing anything to disk. The path
 * still matters, because it decides which zone applies and where relative imports start from. One
 * text gives one result, hence the destructuring.
 */
async function importProblems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // Only the three import rules count here, so a planted snippet may break a style rule without
  // affecting a test. `ruleId` is null for a message that belongs to no rule, and such a message
  // is dropped too.
  return result.messages
    .filter((message) => ['import/no-restricted-paths', 'import/no-cycle', 'no-restricted-imports'].includes(message.ruleId ?? ''))
    .map((message) => `${message.ruleId}: ${message.message}`);
}

// Each row gives a title, the path the code pretends to have, the code and the one rule expected
// to object. The path rule compares resolved files, so a planted import has to name a module that
// exists. In the cycle row the planted text stands in for the real `json.ts`: it imports
// `order.ts`, which imports `json.ts` again.
test.each([
  ['the transport shows nothing', 'src/api/planted.ts', "import { localized } from '@/i18n/app_translations';\nexport const text = localized('ok');\n", 'import/no-restricted-paths'],
  ['the transport knows no feedback', 'src/api/planted.ts', "import { reportProblem } from '../feedback/problem_feedback';\nexport const report = reportProblem;\n", 'import/no-restricted-paths'],
  ['the transport draws nothing', 'src/api/planted.ts', "import { Platform } from 'react-native';\nexport const os = Platform.OS;\n", 'no-restricted-imports'],
  ['a widget never sends a request', 'src/ui/planted.tsx', "import { DriverApi } from '@/api/driver_api';\nexport const api = DriverApi;\n", 'import/no-restricted-paths'],
  ['a widget never runs a delivery', 'src/ui/planted.tsx', "import { submitDeliveryAction } from '@/delivery/delivery_pipeline';\nexport const submit = submitDeliveryAction;\n", 'import/no-restricted-paths'],
  ['a widget knows no feature', 'src/ui/forms/planted.tsx', "import { HomeScreen } from '../../features/home/home_screen';\nexport const page = HomeScreen;\n", 'import/no-restricted-paths'],
  ['a feature imports no other feature', 'src/features/scan/planted.ts', "import { homeViewModelProvider } from '../home/home_view_model';\nexport const home = homeViewModelProvider;\n", 'import/no-restricted-paths'],
  ['below the features nothing imports one', 'src/delivery/planted.ts', "import { orderDetailsViewModelProvider } from '@/features/order_details/order_details_view_model';\nexport const details = orderDetailsViewModelProvider;\n", 'import/no-restricted-paths'],
  ['a view model draws nothing', 'src/features/home/planted_view_model.ts', "import { Platform } from 'react-native';\nexport const os = Platform.OS;\n", 'no-restricted-imports'],
  ['a view model shows no widget', 'src/features/home/planted_view_model.ts', "import { AppButton } from '@/ui/app_button';\nexport const button = AppButton;\n", 'no-restricted-imports'],
  ['product code never uses test support', 'src/features/home/planted.ts', "import { TestServer } from '@/test_support/test_server';\nexport const server = TestServer;\n", 'import/no-restricted-paths'],
  ['product code never uses the demo backend', 'src/core/planted.ts', "import { startDemoBackend } from '../../demo-backend/src/server';\nexport const start = startDemoBackend;\n", 'import/no-restricted-paths'],
  // json.ts is what order.ts reads with: the planted import closes a loop
  ['no import cycle', 'src/models/json.ts', "import { Order } from './order';\nexport const order = Order;\n", 'import/no-cycle'],
])('%s: a planted import fails', async (_, file, code, rule) => {
  const problems = await importProblems(file, code);
  // Needed beside the next check, which an empty list would also satisfy.
  expect(problems.length).toBeGreaterThan(0);
  // Several messages are fine as long as they share the expected rule. For a row expecting
  // `import/no-cycle`, one `import/no-restricted-paths` message would stay in the filtered list
  // and fail the test.
  expect(problems.filter((problem) => !problem.startsWith(`${rule}: `))).toEqual([]);
});

// The counterpart of the table above: these imports must stay possible, so a zone drawn too wide
// fails here. The last row plants the same import of `home_view_model` that is refused in
// `src/features/scan/planted.ts`; only the `.test.ts` ending of the path differs.
test.each([
  ['the app root imports a feature', 'src/planted_root.tsx', "import { HomeScreen } from './features/home/home_screen';\nexport const page = HomeScreen;\n"],
  ['a feature uses the layers below it', 'src/features/scan/planted.ts', "import { DriverApi } from '@/api/driver_api';\nimport { AppButton } from '@/ui/app_button';\nexport const parts = [DriverApi, AppButton];\n"],
  ['a test reaches across features', 'src/features/scan/planted.test.ts', "import { homeViewModelProvider } from '../home/home_view_model';\nexport const home = homeViewModelProvider;\n"],
])('%s: allowed', async (_, file, code) => {
  expect(await importProblems(file, code)).toEqual([]);
});
