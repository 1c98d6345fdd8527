// components/z_signal_card as the benchmark's build has it: the app's card, its renders counted,
// with its signal's id told to the live price inside it (live_text.tsx).
import { memo, type ReactNode } from 'react';

import { sameSignal, ZSignalCard as AppSignalCard } from '../../src/components/z_signal_card';
import type { Signal } from '../../src/models/signal';
import { benchCardRendered, CardKey } from './counters';

export { sameSignal };

type CardProps = { signal: Signal };

// React's memo keeps the component it wraps as `type`. Called here as a function, the card's
// hooks are this component's: it renders exactly when the card would.
const cardView = (AppSignalCard as unknown as { type?: unknown }).type;
if (typeof cardView !== 'function') {
  throw new Error('bench probes: ZSignalCard is no longer a memo of a function component');
}
const renderCard = cardView as (props: CardProps) => ReactNode;

function CountedSignalCard(props: CardProps) {
  benchCardRendered();
  return <CardKey.Provider value={props.signal.id}>{renderCard(props)}</CardKey.Provider>;
}

export const ZSignalCard = memo(CountedSignalCard, (before, after) =>
  sameSignal(before.signal, after.signal),
);
