import type { TabPage } from '../_app_navbar_page';
import { HomePage2 } from '../home/home_page2';
import { LearnPage } from '../learn/learn_page';
import { SignalsInitPage } from '../signals/signals_init_page';
import { MyAccountPage } from '../user/my_account_page';

const tabs: readonly TabPage[] = [
  { icon: 'home', label: 'tabs.home', page: HomePage2 },
  { icon: 'learn', label: 'tabs.learn', page: LearnPage },
  { icon: 'go-long', label: 'tabs.signals', page: SignalsInitPage },
  { icon: 'user', label: 'tabs.profile', page: MyAccountPage },
];

/** The four tabs, in bar order; the app opens on Signals. */
export const tabPages: readonly TabPage[] =
  // The journeys' build lets them make a tab's page fail; every other build drops this.
  process.env.EXPO_PUBLIC_E2E_PROBES === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('../../utils/e2e_probe') as typeof import('../../utils/e2e_probe')).e2eFailableTabs(
        tabs,
      )
    : tabs;
