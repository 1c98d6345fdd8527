// The history of one market: its closed signals, newest closed first, searchable by symbol.
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../constants/themes';
import type { Signal } from '../../models/signal';
import { useClosedSignals } from '../../models_providers/use_closed_signals';
import { useScreenStyles } from '../../components/themed_styles';
import { ZAppBar } from '../../components/z_app_bar';
import { ZSearch } from '../../components/z_search';
import { ZSignalClosedCard } from '../../components/z_signal_card_closed';

/** The signals whose symbol contains the text, both lower-cased; the text is not trimmed. */
export function filterSignals(signals: readonly Signal[], text: string): readonly Signal[] {
  if (text === '') return signals;
  const needle = text.toLowerCase();
  return signals.filter((signal) => signal.symbol.toLowerCase().includes(needle));
}

interface SignalsClosedPageProps {
  /** The market's aggregate id. */
  id: string;
  /** Where the history comes from; the document store unless told otherwise. */
  getSignals?: (id: string) => Promise<Signal[]>;
}

const keyOf = (signal: Signal, index: number) => (signal.id !== '' ? signal.id : `#${index}`);
const renderCard = ({ item }: { item: Signal }) => <ZSignalClosedCard signal={item} />;

export function SignalsClosedPage({ id, getSignals }: SignalsClosedPageProps) {
  const theme = useAppTheme();
  const screen = useScreenStyles();
  const [search, setSearch] = useState('');
  const { loading, signals } = useClosedSignals(id, getSignals);
  const shown = useMemo(() => filterSignals(signals, search), [signals, search]);
  const { t } = useTranslation();

  return (
    <View style={screen.page}>
      <ZAppBar title={`Closed Signals (${signals.length})`} titleStyle={styles.title} />
      <View role="main" style={styles.page}>
        {loading ? (
          <View style={styles.centre}>
            <ActivityIndicator testID="closed-signals-loading" color={theme.css.foreground} />
          </View>
        ) : signals.length === 0 ? (
          <View style={styles.centre}>
            <Text style={[styles.none, screen.foreground]}>No Signals</Text>
          </View>
        ) : (
          <>
            <ZSearch onChanged={setSearch} />
            <View style={styles.gap} />
            <FlatList
              style={styles.page}
              data={shown}
              keyExtractor={keyOf}
              renderItem={renderCard}
              showsVerticalScrollIndicator
              initialNumToRender={6}
              windowSize={7}
              keyboardShouldPersistTaps="handled"
              ListEmptyComponent={
                <Text role="status" style={[styles.noMatch, screen.foreground]}>
                  {t('closedSignals.noMatch', { search })}
                </Text>
              }
            />
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { fontSize: 18, fontFamily: appFontFamily[700], lineHeight: 27 },
  none: { fontFamily: appFontFamily[400], fontSize: 14 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 8 },
  noMatch: { textAlign: 'center', marginTop: 32, fontFamily: appFontFamily[400], fontSize: 14 },
});
