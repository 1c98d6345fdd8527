import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { paletteCss } from '../constants/colors';
import { spacings } from '../constants/spacing';
import { appFontFamily } from '../constants/themes';
import { useScreenStyles } from './themed_styles';
import { ZCard } from './z_card';

interface SectionHeadingProps {
  title: string;
  /** Without it the heading has no "View all" control. */
  onViewAll?: () => void;
}

/** A content section's title in the accent yellow, with a yellow "View all" chip at the right. */
export function SectionHeading({ title, onViewAll }: SectionHeadingProps) {
  const screen = useScreenStyles();
  const { t } = useTranslation();
  return (
    <View style={styles.row}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <View style={styles.space} />
      {onViewAll === undefined ? null : (
        <ZCard
          onTap={onViewAll}
          accessibilityLabel={t('spoken.viewAll', { section: title })}
          borderColor={paletteCss.AppCOLORS.yellow}
          margin={spacings.none}
          padding={spacings.chip}
          child={<Text style={[styles.viewAll, screen.foreground]}>View all</Text>}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    // A larger text size puts "View all" under the title rather than off the screen.
    flexWrap: 'wrap',
    alignItems: 'center',
    alignContent: 'center',
    minHeight: 36,
    marginHorizontal: 16,
    marginTop: 16,
    marginBottom: 4,
  },
  title: {
    flexShrink: 1,
    color: paletteCss.AppCOLORS.yellow,
    fontSize: 22,
    fontFamily: appFontFamily[800],
  },
  space: { flex: 1 },
  viewAll: { fontSize: 13, fontFamily: appFontFamily[600] },
});
