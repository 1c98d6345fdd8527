// The floors of src/ as lint holds them (eslint.config.js): an import upward or across fails
// the lint, and so `npm test`.
import path from 'node:path';

import { ESLint } from 'eslint';

const repoRoot = path.join(__dirname, '..');
// The project's own configuration, handed over as it is (jest cannot load it the way ESLint does).
const eslint = new ESLint({
  cwd: repoRoot,
  overrideConfigFile: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  overrideConfig: require('../eslint.config.js'),
});

/** The rules an import at `file` breaks, linted as if it were that file's only line. */
async function brokenRules(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\n`, { filePath: path.join(repoRoot, file) });
  return result.messages.map((message) => message.ruleId ?? message.message);
}

describe('the floors', () => {
  it.each([
    [
      'a component importing a page',
      'src/components/z_card.tsx',
      "import { SupportPage } from '../pages/user/support_page';",
    ],
    [
      'a page importing a service',
      'src/pages/user/support_page.tsx',
      "import { ApiService } from '../../models_services/api_service';",
    ],
    [
      'a constant importing a utility',
      'src/constants/colors.ts',
      "import { debugLog } from '../utils/debug_log';",
    ],
    [
      'a utility importing a platform seam',
      'src/utils/z_format.ts',
      "import { openWebView } from '../platform/web_view';",
    ],
    [
      'a record importing a service',
      'src/models/signal.ts',
      "import { FirestoreService } from '../models_services/firestore_service';",
    ],
    [
      'a holder importing a component',
      'src/models_providers/app_provider.ts',
      "import { ZCard } from '../components/z_card';",
    ],
    [
      'the routes importing a screen',
      'src/navigation/routes.ts',
      "import { SupportPage } from '../pages/user/support_page';",
    ],
    [
      'a page importing the navigation host',
      'src/pages/user/support_page.tsx',
      "import { routeScreens } from '../../navigation_host/route_screens';",
    ],
    [
      'product code importing the local back end',
      'src/models_services/api_service.ts',
      "import { startApiServer } from '../../backend/api_server';",
    ],
    [
      'product code importing test support',
      'src/components/z_card.tsx',
      "import { renderScreen } from '../test_support/render_screen';",
    ],
    [
      'test support importing the program entry',
      'src/test_support/render_screen.tsx',
      "import { MyApp } from '../main';",
    ],
  ])('%s fails', async (_, file, source) => {
    expect(await brokenRules(file, source)).toContain('import/no-restricted-paths');
  });

  it.each([
    [
      'a page reading a holder',
      'src/pages/user/support_page.tsx',
      "import { useHolders } from '../../models_providers/app_holders';",
    ],
    [
      'a component opening a screen by route name',
      'src/components/z_card.tsx',
      "import { AppNavigator } from '../navigation/app_navigator';",
    ],
    [
      'the navigation host registering a page',
      'src/navigation_host/route_screens.tsx',
      "import { SupportPage } from '../pages/user/support_page';",
    ],
    [
      'a platform seam writing the log',
      'src/platform/web_view.tsx',
      "import { debugLog } from '../utils/debug_log';",
    ],
  ])('%s passes', async (_, file, source) => {
    expect(await brokenRules(file, source)).not.toContain('import/no-restricted-paths');
  });

  it.each([
    ['a screen', 'src/components/z_card.tsx'],
    ['a holder', 'src/models_providers/app_controls_provider.ts'],
    ['another service', 'src/models_services/firestore_service.ts'],
  ])('the socket is opened by the price feed service alone, not by %s', async (_, file) => {
    expect(await brokenRules(file, "import { io } from 'socket.io-client';")).toContain(
      'no-restricted-imports',
    );
    expect(
      await brokenRules(
        'src/models_services/price_feed_service.ts',
        "import { io } from 'socket.io-client';",
      ),
    ).not.toContain('no-restricted-imports');
  });
});
