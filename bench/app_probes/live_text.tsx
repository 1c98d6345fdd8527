// platform/live_text as the benchmark's build has it: the app's live text, and for the live price
// of an open card (`testID` "live-price") its React renders and its drawn texts counted, the
// element named `live-price-<signal id>` and the card's reading of its price kept, so that the
// bench can compare what the page shows with what the card holds.
import { useContext, useEffect, useMemo } from 'react';

import { LiveText as AppLiveText } from '../../src/platform/live_text';
import type { LiveTextProps } from '../../src/platform/live_text_types';
import { benchHoldPrice, benchLiveRowRendered, benchPriceRowRendered, CardKey } from './counters';

function CountedLivePrice(props: LiveTextProps) {
  const card = useContext(CardKey);
  benchLiveRowRendered();
  const onDrawn = useMemo(() => (text: string) => benchPriceRowRendered(card, text), [card]);
  const { read } = props.source;
  useEffect(() => benchHoldPrice(card, read), [card, read]);
  return <AppLiveText {...props} nativeID={`live-price-${card}`} onDrawn={onDrawn} />;
}

export function LiveText(props: LiveTextProps) {
  return props.testID === 'live-price' ? (
    <CountedLivePrice {...props} />
  ) : (
    <AppLiveText {...props} />
  );
}
