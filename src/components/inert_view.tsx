// A view that is drawn but out of reach: of screen readers and, in a browser, of the keyboard.
import { useRef } from 'react';
import { View, type ViewProps } from 'react-native';

import { useDomAttributes } from '../platform/dom_attributes';

export function InertView({ inert, ...props }: ViewProps & { inert: boolean }) {
  const ref = useRef<View>(null);
  // Phones hide it from screen readers through `aria-hidden`; a browser also needs `inert`, or
  // Tab would still reach what it holds.
  useDomAttributes(ref, { inert: inert ? '' : undefined });
  return <View ref={ref} aria-hidden={inert} {...props} />;
}
