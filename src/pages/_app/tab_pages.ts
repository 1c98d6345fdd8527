import { lazyScreen } from '../../components/lazy_screen';
import type { TabPage } from '../_app_navbar_page';
import { SignalsInitPage } from '../signals/signals_init_page';

// The app opens on Signals; the other tabs are loaded when first selected (their pages have no
// app bar of their own: the tab bar is their frame).
const tabFrame = { appBar: false };
const HomePage2 = lazyScreen(async () => (await import('../home/home_page2')).HomePage2, tabFrame);
const LearnPage = lazyScreen(async () => (await import('../learn/learn_page')).LearnPage, tabFrame);
const MyAccountPage = lazyScreen(
  async () => (await import('../user/my_account_page')).MyAccountPage,
  tabFrame,
);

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
