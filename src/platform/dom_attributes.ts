// Attributes of the browser's element behind a view, for the few that react-native-web does not
// pass on. Phones have no such element: there the view's own props say the same.
import type { RefObject } from 'react';

/** `undefined` removes the attribute. */
export type DomAttributes = Record<string, string | undefined>;

export function useDomAttributes(_ref: RefObject<unknown>, _attributes: DomAttributes): void {}
