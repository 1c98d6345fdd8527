import type { ReactElement, ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { GlyphIcon, type GlyphName } from '../../components/icons/glyph_icon';
import { AppleMark } from '../../components/icons/apple_mark';
import { GoogleMark } from '../../components/icons/google_mark';
import { LineIcon, type RowIconName } from '../../components/icons/line_icon';
import { spacing, ZCard } from '../../components/z_card';
import { ZAppBar } from '../../components/z_app_bar';
import { ZSocialMedia } from '../../components/z_social_media';
import {
  appColorBlue,
  appColorError,
  appColorGreen,
  appColorPink,
  appColorPrimary,
  appColorRed,
  toCss,
} from '../../constants/colors';
import { appFontFamily, useAppTheme, type AppTheme } from '../../constants/themes';
import { useThemeHolder } from '../../models_providers/theme_holder';
import type { AppControlsPublic } from '../../models/app_controls_public';
import { useAuthProvider, useHolders } from '../../models_providers/app_holders';
import { useAppControls } from '../../models_providers/use_app_controls_values';
import type { ThemeProvider } from '../../models_providers/theme_provider';
import { useListenable } from '../../models_providers/use_listenable';
import { ZLaunchUrl } from '../../utils/z_launch_url';
import { AccountSequences, type SignInProvider } from '../../models_providers/account_sequences';
import { AppNavigator } from '../../navigation/app_navigator';

type LinkField =
  | 'linkGooglePlay'
  | 'linkAppStore'
  | 'linkInstagram'
  | 'linkTelegram'
  | 'linkWhatsapp'
  | 'linkYoutube'
  | 'linkTwitter'
  | 'linkSupport'
  | 'linkTerms'
  | 'linkPivacy';

interface LinkEntry {
  text: string;
  field: LinkField;
  color: number;
  icon: GlyphName;
}

const linkEntries: readonly LinkEntry[] = [
  { text: 'Google Play', field: 'linkGooglePlay', color: appColorBlue, icon: 'android' },
  { text: 'App Store', field: 'linkAppStore', color: 0xff9e9e9e, icon: 'apple' },
  { text: 'Instagram', field: 'linkInstagram', color: appColorPink, icon: 'instagram' },
  { text: 'Telegram', field: 'linkTelegram', color: appColorBlue, icon: 'send' },
  // WhatsApp shows the Telegram glyph.
  { text: 'WhatsApp', field: 'linkWhatsapp', color: appColorGreen, icon: 'send' },
  { text: 'Youtube', field: 'linkYoutube', color: appColorRed, icon: 'youtube' },
  { text: 'Twitter', field: 'linkTwitter', color: appColorBlue, icon: 'twitter' },
  { text: 'Support', field: 'linkSupport', color: appColorRed, icon: 'customer-service' },
  { text: 'Terms', field: 'linkTerms', color: appColorRed, icon: 'file-text' },
  { text: 'Privacy', field: 'linkPivacy', color: appColorRed, icon: 'safety' },
];

const transparent = 0x00000000;
const white = 0xffffffff;

/** Dark becomes light and light becomes dark; the holder stores the new mode. */
function flipThemeMode(holder: ThemeProvider): void {
  holder.themeMode = holder.themeMode === 'dark' ? 'light' : 'dark';
}

/** The Profile tab: account, settings, support and the service's links. */
export function MyAccountPage() {
  const theme = useAppTheme();
  const holders = useHolders();
  const { authUser } = useAuthProvider();
  // The configuration alone: a price event re-renders nothing here.
  const appControls = useAppControls();
  const themeHolder = useListenable(useThemeHolder());
  const signedIn = authUser !== undefined && !authUser.isAnonymous;
  const foreground = toCss(theme.colors.foreground);

  const signIn = (provider: SignInProvider) =>
    void AccountSequences.signInWithProvider(holders, provider);

  return (
    <View style={[styles.page, { backgroundColor: toCss(theme.colors.background) }]}>
      <ZAppBar
        title="My Account"
        actions={
          signedIn ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="More"
              onPress={() => AppNavigator.open('AccountDelete')}
              style={styles.action}
              hitSlop={8}
            >
              <GlyphIcon name="more-vert" size={24} color={toCss(theme.appBar.actionsIconColor)} />
            </Pressable>
          ) : null
        }
      />
      <ScrollView role="main" contentContainerStyle={styles.list}>
        {signedIn ? (
          <Text style={[styles.email, { color: foreground }]}>{authUser.email}</Text>
        ) : null}
        <AccountRow
          icon="support"
          label="Support"
          onTap={() => AppNavigator.open('Support')}
          trailing={<GlyphIcon name="arrow-forward-ios" size={16} color={foreground} />}
        />
        <Divider theme={theme} />
        <AccountRow
          icon="notification"
          label="Enable notifications"
          labelledControl
          trailing={
            <AppSwitch
              label="Enable notifications"
              color={appColorPrimary}
              value={authUser?.isNotificationsEnabled ?? true}
              onChange={(value) => void AccountSequences.toggleNotifications(value)}
            />
          }
        />
        <Divider theme={theme} />
        <AccountRow
          icon="exchange"
          label="Enable dark mode"
          labelledControl
          trailing={
            <AppSwitch
              label="Enable dark mode"
              // No colour of its own: the theme's, which a switch takes by default.
              color={theme.colors.secondary}
              value={themeHolder.themeMode === 'dark'}
              onChange={() => flipThemeMode(themeHolder)}
            />
          }
        />
        <Divider theme={theme} />
        {signedIn ? (
          <AccountRow
            icon="notification"
            iconColor={toCss(appColorError)}
            label="Sign out"
            bordered
            onTap={() => void AccountSequences.signOut(holders)}
          />
        ) : (
          <SignInSection onSignIn={signIn} theme={theme} />
        )}
        {_buildFollowUs(appControls, theme)}
      </ScrollView>
    </View>
  );
}

interface AccountRowProps {
  icon: RowIconName;
  label: string;
  iconColor?: string;
  trailing?: ReactNode;
  onTap?: () => void;
  /** Keeps the card's default border (the "Sign out" row). */
  bordered?: boolean;
  /** The trailing control carries the label for screen readers (a switch). */
  labelledControl?: boolean;
}

function AccountRow({
  icon,
  label,
  iconColor,
  trailing,
  onTap,
  bordered,
  labelledControl,
}: AccountRowProps) {
  const theme = useAppTheme();
  const foreground = toCss(theme.colors.foreground);
  return (
    <ZCard
      color={transparent}
      borderColor={bordered ? undefined : transparent}
      onTap={onTap}
      accessibilityLabel={onTap === undefined ? undefined : label}
      margin={spacing(16, 4, 16, 4)}
      child={
        <View style={styles.row}>
          <LineIcon
            testID={`row-icon-${icon}`}
            name={icon}
            size={20}
            color={iconColor ?? foreground}
          />
          <Text aria-hidden={labelledControl} style={[styles.rowLabel, { color: foreground }]}>
            {label}
          </Text>
          {trailing}
        </View>
      }
    />
  );
}

// react-native-web colours the thumb of a switch that is on by its own prop.
const webSwitchProps = Platform.OS === 'web' ? { activeThumbColor: '#FFFFFF' } : {};

interface AppSwitchProps {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  /** The track's colour when on. */
  color: number;
}

function AppSwitch(props: AppSwitchProps) {
  return (
    <Switch
      accessibilityLabel={props.label}
      value={props.value}
      onValueChange={props.onChange}
      trackColor={{ true: toCss(props.color), false: toCss(0xff9e9e9e) }}
      thumbColor="#FFFFFF"
      {...webSwitchProps}
    />
  );
}

function Divider({ theme }: { theme: AppTheme }) {
  const color = theme.isDark ? 0x1fffffff : 0x1f000000;
  return <View style={[styles.divider, { backgroundColor: toCss(color) }]} />;
}

function SignInSection({
  onSignIn,
  theme,
}: {
  onSignIn: (provider: SignInProvider) => void;
  theme: AppTheme;
}) {
  return (
    <View style={styles.signIn}>
      <Text style={[styles.syncText, { color: toCss(theme.colors.foreground) }]}>
        Want to sync between devices?
      </Text>
      {Platform.OS === 'ios' ? (
        <SignInCard
          image={<AppleMark size={20} />}
          text="Sign in with Apple"
          onTap={() => onSignIn('apple')}
        />
      ) : null}
      <SignInCard
        image={<GoogleMark size={20} />}
        text="Sign in with Google"
        onTap={() => onSignIn('google')}
      />
    </View>
  );
}

function SignInCard({ image, text, onTap }: { image: ReactNode; text: string; onTap: () => void }) {
  return (
    <ZCard
      color={white}
      onTap={onTap}
      accessibilityLabel={text}
      child={
        <View style={styles.signInCard}>
          {image}
          <Text style={styles.signInText}>{text}</Text>
        </View>
      }
    />
  );
}

/** The links section: one entry for each configured link, in a fixed order. */
function _buildFollowUs(appControls: AppControlsPublic, theme: AppTheme): ReactElement {
  return (
    <View style={styles.links}>
      <Text style={[styles.linksHeading, { color: toCss(theme.colors.foreground) }]}>Links:</Text>
      {linkEntries
        .filter((entry) => appControls[entry.field] !== '')
        .map((entry) => (
          <ZSocialMedia
            key={entry.field}
            icon={entry.icon}
            text={entry.text}
            color={entry.color}
            onTap={() => void ZLaunchUrl.launchUrl(appControls[entry.field])}
          />
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  action: { width: 48, height: 56, alignItems: 'center', justifyContent: 'center' },
  list: { paddingTop: 8, paddingBottom: 120 },
  email: { marginHorizontal: 16, marginVertical: 8, fontSize: 15, fontFamily: appFontFamily[600] },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 28 },
  rowLabel: { flex: 1, marginLeft: 14, fontSize: 15, fontFamily: appFontFamily[600] },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
  signIn: { marginTop: 16 },
  syncText: {
    marginHorizontal: 16,
    marginBottom: 4,
    fontSize: 15,
    textAlign: 'center',
    fontFamily: appFontFamily[600],
  },
  signInCard: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  signInText: {
    flexShrink: 1,
    marginLeft: 10,
    color: '#000000',
    fontSize: 15,
    fontFamily: appFontFamily[700],
  },
  links: { marginTop: 16 },
  linksHeading: {
    marginHorizontal: 16,
    marginBottom: 6,
    fontSize: 16,
    fontFamily: appFontFamily[700],
  },
});
