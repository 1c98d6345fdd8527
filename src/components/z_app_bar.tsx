import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { GlyphIcon } from './icons/glyph_icon';
import { useAppTheme } from '../constants/themes';
import { AppNavigator } from '../navigation/app_navigator';
import { usePagePlace } from '../navigation/page_place';
import { makeThemedStyles } from './themed_styles';

interface ZAppBarProps {
  title?: ReactNode;
  /** Replaces the theme's title style (size 23, weight 600) where a page asks for its own. */
  titleStyle?: TextStyle;
  actions?: ReactNode;
  /** Drawn under the title row, e.g. a tab bar. */
  bottom?: ReactNode;
  transparent?: boolean;
}

/**
 * A page's app bar: a back arrow on ordinary pages and a close control on full-screen dialogs,
 * whenever there is a page to return to.
 */
export function ZAppBar({ title, titleStyle, actions, bottom, transparent }: ZAppBarProps) {
  const theme = useAppTheme();
  const themed = useBarStyles();
  const { kind, isFirst } = usePagePlace();
  const insets = useContext(SafeAreaInsetsContext);
  const canClose = !isFirst;
  const iconColor = theme.css.appBarIcon;
  return (
    <View
      role="banner"
      style={[transparent ? styles.transparent : themed.bar, { paddingTop: insets?.top ?? 0 }]}
    >
      <View style={styles.row}>
        {canClose ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={kind === 'dialog' ? 'Close' : 'Back'}
            onPress={AppNavigator.close}
            style={styles.leading}
            hitSlop={8}
          >
            <GlyphIcon
              name={kind === 'dialog' ? 'close' : 'arrow-back'}
              size={24}
              color={iconColor}
            />
          </Pressable>
        ) : (
          <View style={styles.leadingGap} />
        )}
        <View style={styles.title}>
          {typeof title === 'string' ? (
            <Text
              accessibilityRole="header"
              style={[theme.textStyles.appBarTitle, styles.titleText, titleStyle]}
            >
              {title}
            </Text>
          ) : (
            title
          )}
        </View>
        {actions}
      </View>
      {bottom}
    </View>
  );
}

const useBarStyles = makeThemedStyles((theme) =>
  StyleSheet.create({ bar: { backgroundColor: theme.css.appBarBackground } }),
);

const styles = StyleSheet.create({
  transparent: { backgroundColor: 'transparent' },
  // At least 56 high: a title that a larger text size wraps makes the bar grow.
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  leadingGap: { width: 16 },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  titleText: { flexShrink: 1 },
});
