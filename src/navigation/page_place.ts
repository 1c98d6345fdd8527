import { createContext, useContext } from 'react';

import type { PageKind } from './routes';

export interface PagePlace {
  kind: PageKind;
  /** The bottom page of the stack: nothing to go back to. */
  isFirst: boolean;
}

export const PagePlaceContext = createContext<PagePlace>({ kind: 'page', isFirst: true });

/** How the calling screen was opened, and whether there is a page under it. */
export function usePagePlace(): PagePlace {
  return useContext(PagePlaceContext);
}
