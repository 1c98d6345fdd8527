// pages/_app/tab_pages as the benchmark's build has it: each tab's page tells what is drawn in it
// which tab it is in (use_listenable.ts counts by it).
import { createElement, type ComponentType } from 'react';

import { tabPages as appTabPages } from '../../src/pages/_app/tab_pages';
import type { TabPage } from '../../src/pages/_app_navbar_page';
import { TabName } from './counters';

function named(label: string, Page: ComponentType): ComponentType {
  function NamedTabPage() {
    return createElement(TabName.Provider, { value: label }, createElement(Page));
  }
  NamedTabPage.displayName = `Named(${label})`;
  return NamedTabPage;
}

export const tabPages: readonly TabPage[] = appTabPages.map((tab) => ({
  ...tab,
  page: named(tab.label, tab.page),
}));
