// The written analysis of one signal, under its picture when it has one.
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { appFontFamily } from '../../constants/themes';
import type { Signal } from '../../models/signal';
import { useSignal } from '../../models_providers/use_route_records';
import { ShareSignalButton } from '../../components/share_signal_button';
import { ZAppBar } from '../../components/z_app_bar';
import { spacing } from '../../constants/spacing';
import { useScreenStyles } from '../../components/themed_styles';
import { ZImageDisplay } from '../../components/z_image_display';
import { NotFoundPage, RouteLoadingPage } from '../_app/route_states';
import { useScreenSize } from '../../components/app_column';

/**
 * Shared by the page and its loading state, so the bar keeps the same title when the signal
 * arrives.
 */
const title = 'Analysis';

/**
 * Draws the analysis of a signal that is already at hand. The picture takes a quarter of the
 * screen's height and its width less 32, so 390 by 844 gives 358 by 211, as wide as the text with
 * its margins of 16. A signal whose picture address is empty gets no picture box and no
 * placeholder, just the text.
 */
export function SignalAnalysisPage({ signal }: { signal: Signal }) {
  const themed = useScreenStyles();
  const screen = useScreenSize();
  const { t } = useTranslation();
  return (
    <View style={themed.page}>
      <ZAppBar title={title} actions={<ShareSignalButton signal={signal} />} />
      <ScrollView role="main" style={styles.page}>
        {signal.analysisImage !== '' ? (
          <ZImageDisplay
            image={signal.analysisImage}
            height={screen.height / 4}
            width={screen.width - 32}
            borderRadius={8}
            margin={spacing(16, 10, 16, 10)}
            alt={t('spoken.analysisPicture', { symbol: signal.symbol })}
          />
        ) : null}
        <View style={styles.gap} />
        <Text style={[styles.text, themed.foreground]}>{signal.analysisText}</Text>
      </ScrollView>
    </View>
  );
}

/** The analysis of the signal an address names: an open one, or one found in the store. */
export function SignalAnalysisScreen({ signalId }: { signalId: string }) {
  // Loading and missing are dealt with first, because only the remaining outcome carries a record
  // to show. A signal that is not found leads to a page saying so, not to an empty analysis.
  const lookup = useSignal(signalId);
  if (lookup.status === 'loading') return <RouteLoadingPage title={title} />;
  if (lookup.status === 'missing') return <NotFoundPage subject="signal" />;
  return <SignalAnalysisPage signal={lookup.record} />;
}

/**
 * The gap stands outside the picture's condition, so the text begins 10 below the bar even without
 * a picture.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  gap: { height: 10 },
  text: { marginHorizontal: 16, fontSize: 14, lineHeight: 21, fontFamily: appFontFamily[400] },
});
