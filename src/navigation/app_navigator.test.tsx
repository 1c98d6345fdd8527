/*
 * Drives AppNavigator against a rendered stack and checks which control the bar shows: a back
 * arrow on a page, a close control on a dialog, neither on the bottom screen. A small start page
 * has two buttons, each pushing a route of one kind, and the tests press them and wait for text
 * that belongs to the opened screen. AppNavigator works through the shared navigationRef, so every
 * test renders first and navigates afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { ZAppBar } from '../components/z_app_bar';
import { AuthUser } from '../models/auth_user';
import { AppHolders } from '../models_providers/app_holders';
import { ChangeNotifier } from '../models_providers/change_notifier';
import { useListenable } from '../models_providers/use_listenable';
import { renderScreen } from '../test_support/render_screen';
import { initLocalization } from '../utils/localization';
import { AppNavigator } from './app_navigator';

beforeAll(async () => {
  await initLocalization();
});

function Start({ name }: { name: string }) {
  return (
    <View>
      <ZAppBar title={name} />
      <Pressable onPress={() => AppNavigator.open('Support')}>
        <Text>open dialog</Text>
      </Pressable>
      <Pressable onPress={() => AppNavigator.open('AccountDelete')}>
        <Text>open page</Text>
      </Pressable>
    </View>
  );
}

function signedIn(): AppHolders {
  const holders = new AppHolders();
  // The user must not be anonymous: the account deletion page shows its "Please note once" text to
  // a signed-in account and a different message to an anonymous one.
  holders.authProvider.authUser = new AuthUser({ id: 'u1', isAnonymous: false });
  return holders;
}

describe('AppNavigator', () => {
  it('opens dialogs with a close control and pages with a back arrow, and closes them', async () => {
    renderScreen(<Start name="start" />, { holders: signedIn() });
    expect(screen.getByText('start')).toBeTruthy();
    expect(screen.queryByLabelText('Close')).toBeNull();
    expect(screen.queryByLabelText('Back')).toBeNull();

    fireEvent.press(screen.getByText('open dialog'));
    expect(await screen.findByRole('button', { name: 'Submit' })).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
    fireEvent.press(screen.getByLabelText('Close'));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull());

    fireEvent.press(screen.getByText('open page'));
    expect(await screen.findByText(/Please note once/)).toBeTruthy();
    expect(screen.queryByLabelText('Close')).toBeNull();
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(screen.queryByText(/Please note once/)).toBeNull());
    expect(screen.getByText('start')).toBeTruthy();
  });

  it('gives the first page no back control, even when it redraws under an open dialog', async () => {
    const ticker = new ChangeNotifier();
    function LiveStart() {
      useListenable(ticker);
      return <Start name="live" />;
    }
    renderScreen(<LiveStart />);
    fireEvent.press(screen.getByText('open dialog'));
    await screen.findByRole('button', { name: 'Submit' });
    // Redraws the bottom page while the stack is two deep. If the page judged its place by whether
    // the navigator can go back at that moment, it would gain a control here and keep it after the
    // dialog closes.
    act(() => ticker.notifyListeners());
    fireEvent.press(screen.getByLabelText('Close'));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull());
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(screen.queryByLabelText('Close')).toBeNull();
  });

  it('replaces the whole stack', async () => {
    renderScreen(<Start name="start" />, { holders: signedIn() });
    fireEvent.press(screen.getByText('open page'));
    await screen.findByText(/Please note once/);
    act(() => AppNavigator.replaceAll('NotFound'));
    expect(await screen.findByTestId('not-found')).toBeTruthy();
    expect(screen.queryByText('start')).toBeNull();
    // NotFound is of the dialog kind, so it would show a close control if anything were left under
    // it. Neither control appears because the reset leaves it as the single route.
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(screen.queryByLabelText('Close')).toBeNull();
  });
});
