import type { TabPage } from '../_app_navbar_page';
import { HomePage2 } from '../home/home_page2';
import { LearnPage } from '../learn/learn_page';
import { SignalsInitPage } from '../signals/signals_init_page';
import { MyAccountPage } from '../user/my_account_page';

/** The four tabs, in bar order; the app opens on Signals. */
export const tabPages: readonly TabPage[] = [
  { icon: 'home', label: 'tabs.home', page: HomePage2 },
  { icon: 'learn', label: 'tabs.learn', page: LearnPage },
  { icon: 'go-long', label: 'tabs.signals', page: SignalsInitPage },
  { icon: 'user', label: 'tabs.profile', page: MyAccountPage },
];
