import { createElement, type ComponentType } from 'react';

// Hooks for the browser journeys, kept on `window.__e2e`. They are reached only in a build made
// with EXPO_PUBLIC_E2E_PROBES=1 (the journeys' export): every call site sits behind that flag and
// loads this module there, so every other build drops the calls and the module at build time.
interface E2eProbe {
  /** Reports the crash seam made. */
  nonFatalReports: number;
  /** A tab (its label key, such as "tabs.learn") whose page throws while drawing. */
  failingTab?: string;
}

function probe(): E2eProbe {
  const scope = globalThis as { __e2e?: E2eProbe };
  scope.__e2e ??= { nonFatalReports: 0 };
  return scope.__e2e;
}

export function e2eNonFatalReported(): void {
  probe().nonFatalReports++;
}

/** The tabs, each page throwing while drawing whenever the journey has set its tab to fail. */
export function e2eFailableTabs<T extends { label: string; page: ComponentType }>(
  tabs: readonly T[],
): T[] {
  return tabs.map((tab) => {
    const Page = tab.page;
    function FailablePage() {
      if (probe().failingTab === tab.label) throw new Error(`${tab.label} failed to draw`);
      return createElement(Page);
    }
    return { ...tab, page: FailablePage };
  });
}
