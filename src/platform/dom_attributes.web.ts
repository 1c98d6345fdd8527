// Attributes of the browser's element behind a view, for the few that react-native-web does not
// pass on (`aria-disabled` on a pressable that still takes presses, `inert`, markers for CSS).
import { useLayoutEffect, type RefObject } from 'react';

/** `undefined` removes the attribute. */
export type DomAttributes = Record<string, string | undefined>;

export function useDomAttributes(ref: RefObject<unknown>, attributes: DomAttributes): void {
  const key = JSON.stringify(Object.entries(attributes));
  useLayoutEffect(() => {
    const node = ref.current;
    if (!(node instanceof Element)) return;
    for (const [name, value] of JSON.parse(key) as [string, string | null][]) {
      if (value === null) node.removeAttribute(name);
      else node.setAttribute(name, value);
    }
  }, [ref, key]);
}
