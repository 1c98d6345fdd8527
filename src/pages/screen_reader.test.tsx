// What a screen reader reads of the tab bar, the market tabs, the account switches and the
// forms: names, roles and states.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppControlsPublic } from '../models/app_controls_public';
import { AuthUser } from '../models/auth_user';
import { Signal } from '../models/signal';
import { SignalAggrOpen } from '../models/signal_aggr_open';
import { AccountSequences } from '../models_providers/account_sequences';
import { AppHolders } from '../models_providers/app_holders';
import { ThemeHolderContext } from '../models_providers/theme_holder';
import { ThemeProvider } from '../models_providers/theme_provider';
import { renderScreen } from '../test_support/render_screen';
import { initLocalization } from '../utils/localization';
import { AccountDeletePage } from './_app/account_delete_page';
import { AppNavbarPage, type TabPage } from './_app_navbar_page';
import { SignalsPage } from './signals/signals_page';
import { MyAccountPage } from './user/my_account_page';
import { SupportPage } from './user/support_page';

// The theme holder lives in the root module, which also brings in the web view of other tabs:
// its native module does not exist under jest.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

// The pages name their parts by translation keys such as "tabs.home", while the tests look for the
// English words, so the texts must be loaded before the first render.
beforeAll(() => initLocalization());
// Puts back what a test spied on, such as the replaced sendSupport, so that it does not leak into
// the next one.
afterEach(() => jest.restoreAllMocks());

describe('the tab bar', () => {
  // Makes a page that draws nothing but its name. The names are in lower case, so the text "home"
  // of a page cannot be mistaken for the label "Home" of its tab.
  const page = (name: string) => {
    const Page = () => <Text>{name}</Text>;
    Page.displayName = name;
    return Page;
  };
  const pages: TabPage[] = [
    { icon: 'home', label: 'tabs.home', page: page('home') },
    { icon: 'learn', label: 'tabs.learn', page: page('learn') },
    { icon: 'go-long', label: 'tabs.signals', page: page('signals') },
    { icon: 'user', label: 'tabs.profile', page: page('profile') },
  ];

  it('is a list of named tabs, the selected one said so, inside the navigation', () => {
    // The switch between pages takes time; a fake clock lets the test look at the moment right
    // after the press, before that time has passed.
    jest.useFakeTimers();
    renderScreen(<AppNavbarPage pages={pages} />);
    const tabs = screen.getAllByRole('tab');
    // Compares the whole list, so the order of the tabs is checked along with their names.
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Home',
      'Learn',
      'Signals',
      'Profile',
    ]);
    // Signals, the third tab, is the selected one before anything has been pressed.
    expect(screen.getByRole('tab', { name: 'Signals' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Home' })).not.toBeSelected();
    const navigation = screen.UNSAFE_getByProps({ role: 'navigation' });
    // All four tabs must sit inside the navigation element, not merely somewhere on the screen.
    expect(within(navigation).getAllByRole('tab')).toHaveLength(4);

    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Signals' })).not.toBeSelected();
    // The page on its way out is no longer read; the new one is.
    expect(screen.queryByText('signals')).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();
    // Moves the fake clock on by 400 ms inside act, so that timers due by then run and their state
    // updates are applied before the real clock returns.
    act(() => jest.advanceTimersByTime(400));
    jest.useRealTimers();
  });
});

describe('the signals page', () => {
  // One signal for each market, with the market in its symbol: "Crypto" gets the id "crypto" and
  // the symbol "CRYPTO1". A symbol found on the screen therefore tells which list is being read.
  const markets = ['Crypto', 'Forex', 'Stocks'].map(
    (name) =>
      new SignalAggrOpen({
        id: name.toLowerCase(),
        name,
        data: [new Signal({ id: `${name}-1`, symbol: `${name.toUpperCase()}1` })],
      }),
  );

  it('has market tabs, the selected one said so; only its list is read', () => {
    renderScreen(<SignalsPage signalsAggrOpen={markets} length={3} />);
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    expect(screen.getByRole('tab', { name: 'Crypto' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Forex' })).not.toBeSelected();
    // Matches part of a text, since the symbol may share its line with other words.
    expect(screen.getByText('CRYPTO1', { exact: false })).toBeTruthy();
    expect(screen.queryByLabelText(/FOREX1/)).toBeNull();

    // After the press the two lists change places: the label of the Forex signal is found and that
    // of the Crypto signal is not. The patterns are tied to the start, so the symbol has to be
    // read first, followed by the state.
    fireEvent.press(screen.getByRole('tab', { name: 'Forex' }));
    expect(screen.getByRole('tab', { name: 'Forex' })).toBeSelected();
    expect(screen.getByLabelText(/^FOREX1, In progress/)).toBeTruthy();
    expect(screen.queryByLabelText(/^CRYPTO1/)).toBeNull();
  });

  it('names the "Results" button and heads the page with its title', () => {
    renderScreen(<SignalsPage signalsAggrOpen={markets} length={3} />);
    expect(screen.getByRole('button', { name: 'Results' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Open Signals' })).toBeTruthy();
  });
});

describe('the account page', () => {
  // Renders the account page for a given user and theme. The mode is passed twice: in the theme
  // holder, which the page's switch is checked against, and to renderScreen for the theme it draws
  // with.
  async function renderAccount(authUser: AuthUser, mode: 'light' | 'dark') {
    const holders = new AppHolders();
    // These two reads throw their values away. They come before the user is assigned, so anything
    // that reading the providers sets up is already there when the user arrives.
    void holders.appControlsProvider;
    void holders.appProvider;
    holders.authProvider.authUser = authUser;
    holders.appControlsProvider.appControls = new AppControlsPublic({ linkTerms: 'https://t' });
    renderScreen(
      <ThemeHolderContext.Provider value={new ThemeProvider(mode)}>
        <MyAccountPage />
      </ThemeHolderContext.Provider>,
      { holders, mode },
    );
    // Lets promises started by the first render settle inside act, so their updates are applied
    // before the checks.
    await act(async () => {});
  }

  // The two rows turn both switches on and then both off, so a switch stuck in one position fails
  // one of them. "as const" keeps the modes as the literal types that renderAccount accepts.
  it.each([
    [true, 'dark'],
    [false, 'light'],
  ] as const)(
    'has two named switches that tell their state (notifications %s, %s mode)',
    async (notifications, mode) => {
      await renderAccount(
        new AuthUser({ id: 'u1', isAnonymous: true, isNotificationsEnabled: notifications }),
        mode,
      );
      // Finding each switch by role and name together proves that the name sits on the control
      // itself.
      const notificationsSwitch = screen.getByRole('switch', { name: 'Enable notifications' });
      const darkSwitch = screen.getByRole('switch', { name: 'Enable dark mode' });
      expect(notificationsSwitch.props.value).toBe(notifications);
      expect(darkSwitch.props.value).toBe(mode === 'dark');
      // The row's label is the switch's name, not read a second time beside it.
      expect(screen.queryByText('Enable dark mode')).toBeNull();
    },
  );

  it('names its rows, sign-in card and links by what they say', async () => {
    await renderAccount(new AuthUser({ id: 'u1', isAnonymous: true }), 'dark');
    expect(screen.getByRole('button', { name: 'Support' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign in with Google' })).toBeTruthy();
    // Relies on the address for the terms that renderAccount puts into the app controls.
    expect(screen.getByRole('link', { name: 'Terms' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'My Account' })).toBeTruthy();
  });
});

describe('the forms', () => {
  it('support: named fields whose errors are read with them; a busy button while sending', async () => {
    // Holds the resolve function of the pending send, so the test decides when sending ends. It
    // starts as an empty function to have a value before the first call.
    let finish: (stored: boolean) => void = () => undefined;
    // Each call returns a promise that stays open until finish is called; without that the busy
    // state would be over before it could be seen.
    jest
      .spyOn(AccountSequences, 'sendSupport')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    renderScreen(<SupportPage />);
    // The async act also waits for work that the press starts, such as checking the fields.
    const submit = () =>
      act(async () => fireEvent.press(screen.getByRole('button', { name: 'Submit' })));
    // The first press comes with all fields empty: each field must carry its own error as its
    // hint, and the button must not turn busy.
    await submit();
    expect(screen.getByLabelText('Name').props.accessibilityHint).toBe('This field is required');
    expect(screen.getByLabelText('Email').props.accessibilityHint).toBe("Email can't empty");
    expect(screen.getByLabelText('Message').props.accessibilityHint).toBe('This field is required');
    expect(screen.getByRole('button', { name: 'Submit' })).not.toBeBusy();

    fireEvent.changeText(screen.getByLabelText('Name'), 'Ann');
    fireEvent.changeText(screen.getByLabelText('Email'), 'ann@example.com');
    fireEvent.changeText(screen.getByLabelText('Message'), 'Hello');
    await submit();
    // Once the field is valid the hint must be gone, not left as an old error.
    expect(screen.getByLabelText('Email').props.accessibilityHint).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeBusy();
    // Answers that the message was not stored; the button has to leave its busy state after that
    // outcome too.
    await act(async () => finish(false));
    expect(screen.getByRole('button', { name: 'Submit' })).not.toBeBusy();
  });

  it('deletion: a named field, and a button said to be unavailable until "delete" is typed', () => {
    renderScreen(<AccountDeletePage />);
    // A function and not a stored element, so each check looks at the button as it is after the
    // latest render.
    const button = () => screen.getByRole('button', { name: 'Delete Account' });
    expect(screen.getByLabelText('Type DELETE to confirm')).toBeTruthy();
    expect(button()).toBeDisabled();
    // Spaces around the word and a different case are accepted: " Delete " enables the button just
    // as the word itself would.
    fireEvent.changeText(screen.getByLabelText('Type DELETE to confirm'), ' Delete ');
    expect(button()).toBeEnabled();
  });
});
