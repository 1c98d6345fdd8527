// What a screen opened by its address shows before its record is known, and when the address
// names nothing the app has.
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { ZAppBar } from '../../components/z_app_bar';
import { ZButton } from '../../components/z_button';
import { toCss } from '../../constants/colors';
import { appFontFamily, useAppTheme } from '../../constants/themes';
import { AppNavigator } from '../../navigation/app_navigator';

interface RouteLoadingPageProps {
  /** The title the screen will have, where it has one. */
  title?: string;
  transparent?: boolean;
}

/** The screen's app bar over a spinner, until its record has arrived. */
export function RouteLoadingPage({ title, transparent }: RouteLoadingPageProps) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: toCss(theme.colors.background) }]}>
      <ZAppBar title={title} transparent={transparent} />
      <View role="main" aria-busy style={styles.centre}>
        <ActivityIndicator testID="route-loading" color={toCss(theme.colors.foreground)} />
      </View>
    </View>
  );
}

export type MissingSubject = 'page' | 'post' | 'signal' | 'article' | 'signedInOnly';

/** "Not found", what was not found, and a way back to the app. */
export function NotFoundPage({ subject = 'page' }: { subject?: MissingSubject }) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const foreground = toCss(theme.colors.foreground);
  return (
    <View style={[styles.page, { backgroundColor: toCss(theme.colors.background) }]}>
      <ZAppBar title={t('notFound.title')} />
      <View role="main" testID="not-found" style={styles.centre}>
        <Text style={[styles.message, { color: foreground }]}>{t(`notFound.${subject}`)}</Text>
        <ZButton text={t('notFound.back')} onPressed={AppNavigator.leave} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { fontSize: 16, textAlign: 'center', marginBottom: 8, fontFamily: appFontFamily[600] },
});
