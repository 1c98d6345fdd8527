// The skeleton of the signals tab, shown while no market is known yet.
import { ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

import { appColorCardBorderDark, appColorCardBorderLight, toCss } from '../../constants/colors';
import { useAppTheme } from '../../constants/themes';
import { LoadingSweep } from '../../components/loading_sweep';
import { ZAppBar } from '../../components/z_app_bar';
import { spacing, spacingAll, ZCard } from '../../components/z_card';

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
  const dark = useAppTheme().isDark;
  return (
    <ZCard
      testID="skeleton-card"
      borderColor={dark ? appColorCardBorderDark : appColorCardBorderLight}
      margin={spacing(14, 8, 14, 8)}
      padding={spacingAll(10)}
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
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: toCss(theme.colors.background) }]}>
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
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  full: { alignSelf: 'stretch' },
  bar: { height: 20, borderRadius: 4 },
  gap8: { width: 8, height: 8 },
  gap32: { width: 32 },
});
