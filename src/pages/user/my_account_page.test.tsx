/*
 * Mounts the account page with holder objects built by each test and checks what it shows and does
 * for different user records, theme modes, platforms and link settings. A test changes state by
 * assigning a field on a provider and then calling notifyListeners inside act, so the page has
 * re-rendered before the next assertion. renderAccount hands back the holders and the theme
 * holder, which lets a test keep driving the page it has mounted. The last suite counts commits
 * with a Profiler, because an unneeded render leaves no trace in the output.
 */
import { act, configure, fireEvent, screen, within } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { Profiler } from 'react';
import { Platform } from 'react-native';

import { appColorError, appColorPrimary, toCss } from '../../constants/colors';
import { appThemes } from '../../constants/themes';
import { ThemeHolderContext } from '../../models_providers/theme_holder';
import { AppControlsPublic } from '../../models/app_controls_public';
import { AuthUser } from '../../models/auth_user';
import { WSSymbol } from '../../models/ws_symbol';
import { AppHolders } from '../../models_providers/app_holders';
import { ThemeProvider } from '../../models_providers/theme_provider';
import { renderScreen } from '../../test_support/render_screen';
import { MyAccountPage } from './my_account_page';

// What is drawn, whether a screen reader reads it or not (decorations are hidden from it).
configure({ defaultIncludeHiddenElements: true });

// The theme holder lives in the root module, which also brings in the web view of other tabs:
// its native module does not exist under jest.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

/**
 * The two records differ in isAnonymous, the flag the page's signed-in check reads. Only the
 * signed-in one is given an e-mail, so that text doubles as a sign of the signed-in view.
 */
const anonymous = new AuthUser({ id: 'anon-1', isAnonymous: true });
const signedIn = new AuthUser({ id: 'ann-1', email: 'ann@example.com', isAnonymous: false });

/**
 * The assignment alone re-renders nothing; notifyListeners is what reaches the mounted page. The
 * async act then waits for the updates that follow, so callers can assert right after awaiting
 * this.
 */
async function setAuthUser(holders: AppHolders, authUser: AuthUser | undefined) {
  await act(async () => {
    holders.authProvider.authUser = authUser;
    holders.authProvider.notifyListeners();
  });
}

/**
 * Replaces the whole configuration object, so link fields left out of the new one go back to their
 * defaults instead of keeping earlier values.
 */
async function setAppControls(holders: AppHolders, controls: AppControlsPublic) {
  await act(async () => {
    holders.appControlsProvider.appControls = controls;
    holders.appControlsProvider.notifyListeners();
  });
}

/**
 * Without options the page gets no user record and a theme holder that starts dark. The theme mode
 * goes to two places: the holder, which the dark mode switch reads, and renderScreen. Tests that
 * compare theme colours pass it explicitly so that both agree.
 */
async function renderAccount(options: { authUser?: AuthUser; themeMode?: 'light' | 'dark' } = {}) {
  const holders = new AppHolders();
  // Chained before the record is set, so that they open no subscriptions of their own.
  void holders.appControlsProvider;
  void holders.appProvider;
  // No notifyListeners is needed here: the page is not mounted yet and reads the value on its
  // first render.
  holders.authProvider.authUser = options.authUser;
  const themeHolder = new ThemeProvider(options.themeMode ?? 'dark');
  renderScreen(
    <ThemeHolderContext.Provider value={themeHolder}>
      <MyAccountPage />
    </ThemeHolderContext.Provider>,
    { holders, mode: options.themeMode },
  );
  // The icon fonts finish loading after the first render.
  await act(async () => {});
  return { holders, themeHolder };
}

// Puts back the replaced Platform.OS as well as the openURL spy, so a platform chosen in one test
// does not leak into the next.
afterEach(() => jest.restoreAllMocks());

/**
 * queryByText gives null for no match but throws on several. Asking for "Support" therefore works
 * only while no support link is configured, since that link carries the same text as the row.
 */
const shown = (text: string) => screen.queryByText(text) !== null;

/**
 * A switch row has no tap handler and so passes no accessibility label to its card. The label
 * lookup finds the switch itself, not the row around it.
 */
function expectSwitch(label: string, on: boolean) {
  const element = screen.getByLabelText(label);
  if (on) expect(element).toBeChecked();
  else expect(element).not.toBeChecked();
}

describe('what MyAccountPage shows', () => {
  // A missing record and an anonymous one must give the same view. The rows that do not depend on
  // the user are checked in every case, while the e-mail, "More" and "Sign out" must appear
  // exactly when the sign-in cards do not.
  it.each([
    ['no user record', undefined, false],
    ['an anonymous record', anonymous, false],
    ['a signed-in record', signedIn, true],
  ])('with %s', async (_, authUser: AuthUser | undefined, isSignedIn) => {
    await renderAccount({ authUser });
    expect(screen.getByText('My Account')).toBeTruthy();
    expect(screen.queryByLabelText('More') !== null).toBe(isSignedIn);
    expect(shown('ann@example.com')).toBe(isSignedIn);
    for (const row of ['Support', 'Enable notifications', 'Enable dark mode']) {
      expect(shown(row)).toBe(true);
    }
    expect(shown('Sign out')).toBe(isSignedIn);
    expect(shown('Want to sync between devices?')).toBe(!isSignedIn);
    expect(shown('Sign in with Google')).toBe(!isSignedIn);
    expect(shown('Links:')).toBe(true);
  });

  it.each([
    ['ios', true],
    ['android', false],
  ])('offers "Sign in with Apple" on %s: %s', async (os, offered) => {
    // Must come before the render, because the sign-in section reads Platform.OS while rendering.
    // Values the page module computed from it at import time are not affected.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    await renderAccount({ authUser: anonymous });
    expect(shown('Sign in with Apple')).toBe(offered);
    // Matches come in tree order, so comparing the whole array also proves that the Apple card
    // stands above the Google one.
    const cards = screen.getAllByText(/^Sign in with /).map((node) => node.props.children);
    expect(cards).toEqual(
      offered ? ['Sign in with Apple', 'Sign in with Google'] : ['Sign in with Google'],
    );
  });

  it('switches to the signed-in view when the new user record arrives', async () => {
    const { holders } = await renderAccount({ authUser: anonymous });
    await setAuthUser(holders, signedIn);
    expect(screen.getByText('ann@example.com')).toBeTruthy();
    expect(screen.getByText('Sign out')).toBeTruthy();
    expect(screen.queryByText('Sign in with Google')).toBeNull();
    // This record does not state isAnonymous, and the page is expected to treat it as signed out.
    // It covers the way back from the signed-in view without a remount.
    await setAuthUser(holders, new AuthUser({ id: 'anon-2' }));
    expect(screen.queryByText('ann@example.com')).toBeNull();
    expect(screen.queryByText('Sign out')).toBeNull();
  });

  it('tints the "Sign out" icon in the error colour', async () => {
    await renderAccount({ authUser: signedIn });
    // The notifications row and the "Sign out" row use the same icon name and therefore share a
    // test id. The first match is the notifications row, higher on the page, so it is skipped.
    const [, signOutIcon] = screen.getAllByTestId('row-icon-notification');
    expect(signOutIcon.props.stroke).toBe(toCss(appColorError));
  });

  // Opening a page is not finished when the press returns, so findByText retries until the text is
  // there. The "Back" label tells a pushed page from a dialog, which has "Close".
  it('opens the deletion page with a back arrow from the "more" action', async () => {
    await renderAccount({ authUser: signedIn });
    fireEvent.press(screen.getByLabelText('More'));
    expect(
      await screen.findByText(/Please note once you initiate the deletion process/),
    ).toBeTruthy();
    expect(screen.getByLabelText('Back')).toBeTruthy();
  });

  it('opens the support form as a dialog from the "Support" row', async () => {
    await renderAccount({ authUser: anonymous });
    fireEvent.press(screen.getByText('Support'));
    expect(await screen.findByText('Submit')).toBeTruthy();
    expect(screen.getByLabelText('Close')).toBeTruthy();
  });
});

describe('the notifications switch', () => {
  const expectNotifications = (on: boolean) => expectSwitch('Enable notifications', on);

  // With no record the page falls back to on, so the first case tests that default and not a
  // stored value.
  it.each([
    ['no user record: on', undefined, true],
    ['notifications enabled: on', new AuthUser({ id: 'u', isNotificationsEnabled: true }), true],
    [
      'notifications disabled: off',
      new AuthUser({ id: 'u', isNotificationsEnabled: false }),
      false,
    ],
  ])('with %s', async (_, authUser: AuthUser | undefined, on) => {
    await renderAccount({ authUser });
    expectNotifications(on);
  });

  // The switch is controlled by the user record. Moving it to off only starts the request, so it
  // still reads on until a record with isNotificationsEnabled false is delivered.
  it('moves only when the user document comes back', async () => {
    const { holders } = await renderAccount({ authUser: anonymous });
    fireEvent(screen.getByLabelText('Enable notifications'), 'valueChange', false);
    expectNotifications(true);
    await setAuthUser(holders, new AuthUser({ id: 'anon-1', isNotificationsEnabled: false }));
    expectNotifications(false);
  });
});

describe('the dark mode switch', () => {
  const darkSwitch = () => screen.getByLabelText('Enable dark mode');
  const expectDark = (on: boolean) => expectSwitch('Enable dark mode', on);

  // The handler ignores the position it is given. From light, a change event carrying false still
  // leads to dark, and from dark one carrying true leads back to light.
  it('follows the theme mode and flips it, whatever position it is moved to', async () => {
    const { themeHolder } = await renderAccount({ themeMode: 'light' });
    expectDark(false);
    fireEvent(darkSwitch(), 'valueChange', false);
    expect(themeHolder.themeMode).toBe('dark');
    expectDark(true);
    fireEvent(darkSwitch(), 'valueChange', true);
    expect(themeHolder.themeMode).toBe('light');
    expectDark(false);
  });
});

describe('the switches', () => {
  // onTintColor is the native prop that receives the track's "true" colour. It is set whether the
  // switch is on or off, so the dark mode switch can be checked in light mode too, where it is
  // off.
  it.each([
    ['Enable notifications', 'dark', appColorPrimary],
    ['Enable notifications', 'light', appColorPrimary],
    ['Enable dark mode', 'dark', appThemes.of('dark').colors.secondary],
    ['Enable dark mode', 'light', appThemes.of('light').colors.secondary],
  ] as const)('draws %s (%s mode) in its own colour when on', async (label, themeMode, color) => {
    await renderAccount({ themeMode });
    expect(screen.getByLabelText(label).props.onTintColor).toBe(toCss(color));
  });
});

describe('the links section', () => {
  // Sets the Facebook link as well, so its absence from the list is due to the page's own table
  // and not to an empty field.
  const allLinks = new AppControlsPublic({
    linkGooglePlay: 'https://play.example/app',
    linkAppStore: 'https://apps.example/app',
    linkFacebook: 'https://facebook.example/page',
    linkInstagram: 'https://instagram.example/page',
    linkTelegram: 'https://t.example/channel',
    linkWhatsapp: 'https://wa.example/123',
    linkYoutube: 'https://youtube.example/channel',
    linkTwitter: 'https://twitter.example/page',
    linkSupport: 'https://support.example/',
    linkTerms: 'https://example.com/terms',
    linkPivacy: 'https://example.com/privacy',
  });
  // Reads the last non-empty text inside each link, so an icon drawn as a text glyph ahead of the
  // label is not taken for it. Gives an empty array when there are no links.
  const linkLabels = () =>
    screen
      .queryAllByRole('link')
      .map((link) => within(link).getAllByText(/./).at(-1)?.props.children);

  it('lists every configured link in the fixed order, without Facebook', async () => {
    const { holders } = await renderAccount({ authUser: anonymous });
    await setAppControls(holders, allLinks);
    expect(linkLabels()).toEqual([
      'Google Play',
      'App Store',
      'Instagram',
      'Telegram',
      'WhatsApp',
      'Youtube',
      'Twitter',
      'Support',
      'Terms',
      'Privacy',
    ]);
  });

  it("skips the empty links and opens the tapped entry's own link", async () => {
    // Mocked so that the press opens nothing and the exact address can be checked.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { holders } = await renderAccount({ authUser: anonymous });
    await setAppControls(
      holders,
      new AppControlsPublic({
        linkWhatsapp: 'https://wa.example/123',
        linkTerms: 'https://example.com/terms',
      }),
    );
    expect(linkLabels()).toEqual(['WhatsApp', 'Terms']);
    fireEvent.press(screen.getByText('WhatsApp'));
    expect(openURL).toHaveBeenCalledWith('https://wa.example/123');
  });

  it('shows only the heading until a link is configured', async () => {
    await renderAccount({ authUser: signedIn });
    expect(screen.getByText('Links:')).toBeTruthy();
    expect(linkLabels()).toEqual([]);
  });
});

describe('MyAccountPage and live prices', () => {
  // Mounts the page by hand instead of through renderAccount, because the Profiler has to wrap the
  // page alone for the count to mean its renders.
  it('renders nothing on a price event, and again on a configuration change', async () => {
    const holders = new AppHolders();
    void holders.appControlsProvider;
    void holders.appProvider;
    holders.authProvider.authUser = anonymous;
    let commits = 0;
    renderScreen(
      <ThemeHolderContext.Provider value={new ThemeProvider('dark')}>
        <Profiler id="account" onRender={() => commits++}>
          <MyAccountPage />
        </Profiler>
      </ThemeHolderContext.Provider>,
      { holders },
    );
    // Lets the icon fonts settle before the baseline is taken; a late icon update would otherwise
    // count as a render caused by a price.
    await act(async () => {});
    const before = commits;
    // Each round delivers a new array with a different price, so an unchanged commit count cannot
    // be explained by equal data.
    for (const p of [101, 102, 103]) {
      await act(async () => {
        holders.appControlsProvider.wsSymbols = [new WSSymbol({ s: 'BTCUSDT', p })];
        holders.appControlsProvider.notifyListeners();
      });
    }
    expect(commits).toBe(before);
    // The same count sees a render the page does owe: a new configuration.
    await setAppControls(holders, new AppControlsPublic({ linkSupport: 'https://example.com' }));
    expect(commits).toBeGreaterThan(before);
  });
});
