// The skeleton of the signals tab, shown while no market is known yet.
import { ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

import { spacings } from '../../constants/spacing';
import { useAppTheme } from '../../constants/themes';
import { LoadingSweep } from '../../components/loading_sweep';
import { useScreenStyles } from '../../components/themed_styles';
import { ZAppBar } from '../../components/z_app_bar';
import { ZCard } from '../../components/z_card';

const base = 0xff616161;
const highlight = 0xff9e9e9e;
const placeholderCards = 10;

function Bar({ style }: { style: ViewStyle }) {
  return (
    <LoadingSweep
      testID="skeleton-bar"
      baseColor={base}
      highlightColor={highlight}
      periodMs={1500}
      style={[styles.bar, style]}
    />
  );
}

/** bar, gap 8, (a filling bar or space), gap 32, bar 60 */
function BarRow({ first, fill }: { first: number; fill: boolean }) {
  return (
    <View style={styles.row}>
      <Bar style={{ width: first }} />
      <View style={styles.gap8} />
      {fill ? <Bar style={styles.flex} /> : <View style={styles.flex} />}
      <View style={styles.gap32} />
      <Bar style={{ width: 60 }} />
    </View>
  );
}

function PlaceholderCard() {
  return (
    <ZCard
      testID="skeleton-card"
      borderColor={useAppTheme().css.signalCardBorder}
      margin={spacings.signalCard}
      padding={spacings.signalCardPadding}
      child={
        <View>
          <BarRow first={60} fill />
          <View style={styles.gap8} />
          <BarRow first={80} fill={false} />
          <View style={styles.gap8} />
          <BarRow first={100} fill={false} />
          <View style={styles.gap8} />
          <Bar style={styles.full} />
          <View style={styles.gap8} />
          <Bar style={styles.full} />
        </View>
      }
    />
  );
}

export function SignalsInitLoadingPage() {
  const { page } = useScreenStyles();
  return (
    <View style={page}>
      <ZAppBar
        title={
          <View style={[styles.row, styles.flex]}>
            <Bar style={{ width: 200 }} />
            <View style={styles.gap8} />
            <View style={styles.flex} />
            <View style={styles.gap32} />
            <Bar style={{ width: 60 }} />
          </View>
        }
      />
      <ScrollView role="main" aria-busy>
        {Array.from({ length: placeholderCards }, (_, index) => (
          <PlaceholderCard key={index} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  full: { alignSelf: 'stretch' },
  bar: { height: 20, borderRadius: 4 },
  gap8: { width: 8, height: 8 },
  gap32: { width: 32 },
});
