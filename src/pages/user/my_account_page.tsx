/*
 * Draws the account page: the e-mail, the settings rows, either sign-in cards or a "Sign out" row,
 * and the configured links. The page keeps no state of its own; each render derives everything
 * from the user record, the public configuration and the theme holder. Taps are passed on to
 * AccountSequences, AppNavigator, ZLaunchUrl or the theme holder, and the view changes when one of
 * those sources notifies. Styles come from a themed hook at the end of the module, which each
 * component calls for itself.
 */
import type { ReactElement, ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { GlyphIcon, type GlyphName } from '../../components/icons/glyph_icon';
import { AppleMark } from '../../components/icons/apple_mark';
import { GoogleMark } from '../../components/icons/google_mark';
import { LineIcon, type RowIconName } from '../../components/icons/line_icon';
import { makeThemedStyles, useScreenStyles } from '../../components/themed_styles';
import { ZCard } from '../../components/z_card';
import { ZAppBar } from '../../components/z_app_bar';
import { ZSocialMedia } from '../../components/z_social_media';
import { cssOf, paletteCss } from '../../constants/colors';
import { spacing } from '../../constants/spacing';
import { appFontFamily, useAppTheme } from '../../constants/themes';
import { useThemeHolder } from '../../models_providers/theme_holder';
import type { AppControlsPublic } from '../../models/app_controls_public';
import { useAuthProvider, useHolders } from '../../models_providers/app_holders';
import { useAppControls } from '../../models_providers/use_app_controls_values';
import type { ThemeProvider } from '../../models_providers/theme_provider';
import { useListenable } from '../../models_providers/use_listenable';
import { ZLaunchUrl } from '../../utils/z_launch_url';
import { AccountSequences, type SignInProvider } from '../../models_providers/account_sequences';
import { AppNavigator } from '../../navigation/app_navigator';

/**
 * The configuration fields that may appear in the links section. They index AppControlsPublic
 * directly, so each name must match the model's property letter for letter. linkFacebook is not
 * among them, so a table entry for it would not compile.
 */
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

/**
 * One possible link. The address is not stored here, only the name of the field to read it from
 * when the section is drawn.
 */
interface LinkEntry {
  text: string;
  /**
   * Also serves as the React key, so two entries must not share a field.
   */
  field: LinkField;
  /** CSS text. */
  color: string;
  icon: GlyphName;
}

/**
 * The numbers hold alpha in the top byte, then red, green and blue. The dividers use alpha 0x1f,
 * which is 31 of 255 or about 12%, over black for the light theme and over white for the dark one.
 */
const colors = cssOf({
  grey: 0xff9e9e9e,
  transparent: 0x00000000,
  white: 0xffffffff,
  dividerLight: 0x1f000000,
  dividerDark: 0x1fffffff,
});
const {
  appColorBlue: blue,
  appColorPink: pink,
  appColorGreen: green,
  appColorRed: red,
} = paletteCss;

/**
 * The array order is the order on screen, and a test pins it. A new link needs an entry here and
 * its field name in LinkField.
 */
const linkEntries: readonly LinkEntry[] = [
  { text: 'Google Play', field: 'linkGooglePlay', color: blue, icon: 'android' },
  { text: 'App Store', field: 'linkAppStore', color: colors.grey, icon: 'apple' },
  { text: 'Instagram', field: 'linkInstagram', color: pink, icon: 'instagram' },
  { text: 'Telegram', field: 'linkTelegram', color: blue, icon: 'send' },
  // WhatsApp shows the Telegram glyph.
  { text: 'WhatsApp', field: 'linkWhatsapp', color: green, icon: 'send' },
  { text: 'Youtube', field: 'linkYoutube', color: red, icon: 'youtube' },
  { text: 'Twitter', field: 'linkTwitter', color: blue, icon: 'twitter' },
  { text: 'Support', field: 'linkSupport', color: red, icon: 'customer-service' },
  { text: 'Terms', field: 'linkTerms', color: red, icon: 'file-text' },
  { text: 'Privacy', field: 'linkPivacy', color: red, icon: 'safety' },
];

/** Dark becomes light and light becomes dark; the holder stores the new mode. */
function flipThemeMode(holder: ThemeProvider): void {
  // The page listens to this holder, so the assignment is also what makes the dark mode switch
  // move.
  holder.themeMode = holder.themeMode === 'dark' ? 'light' : 'dark';
}

/** The Profile tab: account, settings, support and the service's links. */
export function MyAccountPage() {
  const theme = useAppTheme();
  const styles = usePageStyles();
  const { page } = useScreenStyles();
  const holders = useHolders();
  const { authUser } = useAuthProvider();
  // The configuration alone: a price event re-renders nothing here.
  const appControls = useAppControls();
  // The holder is one object that changes in place, so reading it from context alone would not
  // re-render the page when its mode changes. Listening to it does.
  const themeHolder = useListenable(useThemeHolder());
  // Both a missing record and an anonymous one count as signed out. Keeping the undefined test
  // inside this constant also lets TypeScript accept authUser.email wherever signedIn has been
  // checked.
  const signedIn = authUser !== undefined && !authUser.isAnonymous;
  const foreground = theme.css.foreground;

  // The promise is dropped on purpose: the page does not wait for a result but switches view when
  // the auth provider delivers the new user record.
  const signIn = (provider: SignInProvider) =>
    void AccountSequences.signInWithProvider(holders, provider);

  // Both switches show stored state, not the last gesture. The notifications switch passes the
  // wanted value on and stays put until the user record changes; with no record it reads on. The
  // dark mode switch ignores the wanted value and flips the holder's mode. The signed-in check
  // decides three places together: the "More" action, the e-mail, and "Sign out" against the
  // sign-in cards.
  return (
    <View style={page}>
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
              <GlyphIcon name="more-vert" size={24} color={theme.css.appBarActionsIcon} />
            </Pressable>
          ) : null
        }
      />
      <ScrollView role="main" contentContainerStyle={styles.list}>
        {signedIn ? <Text style={styles.email}>{authUser.email}</Text> : null}
        <AccountRow
          icon="support"
          label="Support"
          onTap={() => AppNavigator.open('Support')}
          trailing={<GlyphIcon name="arrow-forward-ios" size={16} color={foreground} />}
        />
        <Divider />
        <AccountRow
          icon="notification"
          label="Enable notifications"
          labelledControl
          trailing={
            <AppSwitch
              label="Enable notifications"
              color={paletteCss.appColorPrimary}
              value={authUser?.isNotificationsEnabled ?? true}
              onChange={(value) => void AccountSequences.toggleNotifications(value)}
            />
          }
        />
        <Divider />
        <AccountRow
          icon="exchange"
          label="Enable dark mode"
          labelledControl
          trailing={
            <AppSwitch
              label="Enable dark mode"
              // No colour of its own: the theme's, which a switch takes by default.
              color={theme.css.secondary}
              value={themeHolder.themeMode === 'dark'}
              onChange={() => flipThemeMode(themeHolder)}
            />
          }
        />
        <Divider />
        {signedIn ? (
          <AccountRow
            icon="notification"
            iconColor={paletteCss.appColorError}
            label="Sign out"
            bordered
            onTap={() => void AccountSequences.signOut(holders)}
          />
        ) : (
          <SignInSection onSignIn={signIn} />
        )}
        {_buildFollowUs(appControls, styles)}
      </ScrollView>
    </View>
  );
}

/**
 * A row is used in one of two ways: tappable through onTap, or passive with a trailing control
 * that does the work.
 */
interface AccountRowProps {
  icon: RowIconName;
  label: string;
  /**
   * Falls back to the theme's foreground colour when left out.
   */
  iconColor?: string;
  trailing?: ReactNode;
  /**
   * When left out, the card gets no accessibility label either, which leaves the label to the
   * trailing control.
   */
  onTap?: () => void;
  /** Keeps the card's default border (the "Sign out" row). */
  bordered?: boolean;
  /** The trailing control carries the label for screen readers (a switch). */
  labelledControl?: boolean;
}

/**
 * Lays out icon, label and trailing control inside a card. An undefined border colour lets ZCard
 * use its default, while the other rows pass a transparent one. With labelledControl the text is
 * hidden from screen readers, since the switch already announces the same words. The test id is
 * built from the icon name, so rows with the same icon share it, as "Enable notifications" and
 * "Sign out" do.
 */
function AccountRow({
  icon,
  label,
  iconColor,
  trailing,
  onTap,
  bordered,
  labelledControl,
}: AccountRowProps) {
  const foreground = useAppTheme().css.foreground;
  const styles = usePageStyles();
  return (
    <ZCard
      color={colors.transparent}
      borderColor={bordered ? undefined : colors.transparent}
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
          <Text aria-hidden={labelledControl} style={styles.rowLabel}>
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
  /**
   * Receives the position the user asked for; the caller may ignore it.
   */
  onChange: (value: boolean) => void;
  /** The track's colour when on (CSS text). */
  color: string;
}

/**
 * A controlled switch: it draws the value prop, and returns to it if the parent does not pass a
 * new value after a change. The off colour and the thumb are the same in both themes; only the on
 * colour comes from the caller. The web-only prop is spread in last and is an empty object on
 * other platforms.
 */
function AppSwitch(props: AppSwitchProps) {
  return (
    <Switch
      accessibilityLabel={props.label}
      value={props.value}
      onValueChange={props.onChange}
      trackColor={{ true: props.color, false: colors.grey }}
      thumbColor="#FFFFFF"
      {...webSwitchProps}
    />
  );
}

/**
 * Takes its colour from the theme through the hook, so it needs no props.
 */
function Divider() {
  return <View style={usePageStyles().divider} />;
}

/**
 * Shown while nobody is signed in. The Apple card is drawn on iOS only and comes first; the Google
 * card is on every platform. The platform is read during render, not at import, which is what lets
 * the tests replace it. The cards only report the chosen provider; the page starts the sequence.
 */
function SignInSection({ onSignIn }: { onSignIn: (provider: SignInProvider) => void }) {
  const styles = usePageStyles();
  return (
    <View style={styles.signIn}>
      <Text style={styles.syncText}>Want to sync between devices?</Text>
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

/**
 * The card is white in both themes, so its text has a fixed black in the styles. The theme's
 * foreground could vanish against it in dark mode.
 */
function SignInCard({ image, text, onTap }: { image: ReactNode; text: string; onTap: () => void }) {
  const styles = usePageStyles();
  return (
    <ZCard
      color={colors.white}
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
function _buildFollowUs(appControls: AppControlsPublic, styles: PageStyles): ReactElement {
  // A plain function and not a component: it calls no hooks, which is why the styles are passed
  // in. Entries whose field is empty are dropped before mapping. With only linkWhatsapp and
  // linkTerms set, the ten entries shrink to WhatsApp and Terms, in table order. The heading stays
  // even when no entry is left.
  return (
    <View style={styles.links}>
      <Text style={styles.linksHeading}>Links:</Text>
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

/**
 * Gives the style sheet for the current theme. It is a hook, so it may be called only while a
 * component renders. That is also why it can stand below the components that use it: by the time
 * they render, the module has been evaluated. Only the foreground texts and the divider depend on
 * the theme.
 */
const usePageStyles = makeThemedStyles((theme) => {
  const foreground = theme.css.foreground;
  return StyleSheet.create({
    action: { width: 48, height: 56, alignItems: 'center', justifyContent: 'center' },
    list: { paddingTop: 8, paddingBottom: 120 },
    email: {
      marginHorizontal: 16,
      marginVertical: 8,
      fontSize: 15,
      fontFamily: appFontFamily[600],
      color: foreground,
    },
    row: { flexDirection: 'row', alignItems: 'center', minHeight: 28 },
    rowLabel: {
      flex: 1,
      marginLeft: 14,
      fontSize: 15,
      fontFamily: appFontFamily[600],
      color: foreground,
    },
    divider: {
      height: StyleSheet.hairlineWidth,
      marginHorizontal: 16,
      backgroundColor: theme.isDark ? colors.dividerDark : colors.dividerLight,
    },
    signIn: { marginTop: 16 },
    syncText: {
      marginHorizontal: 16,
      marginBottom: 4,
      fontSize: 15,
      textAlign: 'center',
      fontFamily: appFontFamily[600],
      color: foreground,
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
      color: foreground,
    },
  });
});

/**
 * Derived from the hook, so a style added above is available to _buildFollowUs without a second
 * declaration.
 */
type PageStyles = ReturnType<typeof usePageStyles>;
