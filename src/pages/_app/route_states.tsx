// What a screen opened by its address shows before its record is known, and when the address
// names nothing the app has.
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Text, View } from 'react-native';

import { ZAppBar } from '../../components/z_app_bar';
import { useScreenStyles } from '../../components/themed_styles';
import { ZButton } from '../../components/z_button';
import { useAppTheme } from '../../constants/themes';
import { AppNavigator } from '../../navigation/app_navigator';

interface RouteLoadingPageProps {
  /** The title the screen will have, where it has one. */
  title?: string;
  transparent?: boolean;
}

/** The screen's app bar over a spinner, until its record has arrived. */
export function RouteLoadingPage({ title, transparent }: RouteLoadingPageProps) {
  const theme = useAppTheme();
  const screen = useScreenStyles();
  return (
    <View style={screen.page}>
      <ZAppBar title={title} transparent={transparent} />
      <View role="main" aria-busy style={screen.centre}>
        <ActivityIndicator testID="route-loading" color={theme.css.foreground} />
      </View>
    </View>
  );
}

export type MissingSubject = 'page' | 'post' | 'signal' | 'article' | 'signedInOnly';

/** "Not found", what was not found, and a way back to the app. */
export function NotFoundPage({ subject = 'page' }: { subject?: MissingSubject }) {
  const screen = useScreenStyles();
  const { t } = useTranslation();
  return (
    <View style={screen.page}>
      <ZAppBar title={t('notFound.title')} />
      <View role="main" testID="not-found" style={screen.centre}>
        <Text style={screen.message}>{t(`notFound.${subject}`)}</Text>
        <ZButton text={t('notFound.back')} onPressed={AppNavigator.leave} />
      </View>
    </View>
  );
}
