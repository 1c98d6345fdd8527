/*
 * Drives the account deletion page through the rendered app: which typed text unlocks the button,
 * and what the screen shows when the deletion succeeds, reports failure or throws. Every test
 * reaches the page by a press on a small first page, so a successful deletion has a page to return
 * to. The deletion itself is a spy that succeeds unless a test sets another outcome before
 * pressing the button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text, TextInput } from 'react-native';

import { appColorBlue, toCss } from '../../constants/colors';
import { AuthUser } from '../../models/auth_user';
import { AccountSequences } from '../../models_providers/account_sequences';
import { AppHolders } from '../../models_providers/app_holders';
import { AppNavigator } from '../../navigation/app_navigator';
import { renderScreen } from '../../test_support/render_screen';
import { captureDebugLog } from '../../utils/debug_log';

// The deletion sequence itself runs against the emulators and the API server in
// account_sequences.node.test.ts; here only the page's reaction to its outcome is checked.
let deleteAccount: jest.SpyInstance;
beforeEach(() => {
  deleteAccount = jest.spyOn(AccountSequences, 'deleteAccount').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

function AccountPageStandIn() {
  return (
    <Pressable onPress={() => AppNavigator.open('AccountDelete')}>
      <Text>account page</Text>
    </Pressable>
  );
}

async function openDeletionPage() {
  // The screen decides once, from the first known user, whether someone is signed in. A user who
  // is not anonymous must therefore be in place before rendering, or the form would not appear.
  const holders = new AppHolders();
  holders.authProvider.authUser = new AuthUser({
    id: 'u1',
    email: 'a@example.com',
    isAnonymous: false,
  });
  renderScreen(<AccountPageStandIn />, { holders });
  fireEvent.press(screen.getByText('account page'));
  // The screen's code is loaded on first opening, so the notice has to be awaited.
  await screen.findByText(/Please note once/);
}

const field = () => screen.UNSAFE_getByType(TextInput);
const type = (text: string) => fireEvent.changeText(field(), text);
const buttonColor = () =>
  StyleSheet.flatten(screen.getByTestId('z-button').props.style).backgroundColor;
/**
 * The heading and the button share the same text, and the button comes last. The async act lets
 * the awaited deletion and the redraw after it finish before the caller's checks.
 */
const pressDelete = () =>
  act(async () => fireEvent.press(screen.getAllByText('Delete Account').at(-1)!));

describe('AccountDeletePage', () => {
  it('shows the heading, the notice with its blanks before the line breaks, and a back arrow', async () => {
    await openDeletionPage();
    expect(screen.getAllByText('Delete Account')).toHaveLength(2);
    expect(
      screen.getByText(
        'Please note once you initiate the deletion process, \nit cannot be undone. \nPlease type "DELETE"',
      ),
    ).toBeTruthy();
    expect(screen.getByLabelText('Back')).toBeTruthy();
  });

  // Case and outer blanks are dropped before comparing: " delete " becomes "delete" and unlocks
  // the button, while "de lete" keeps its inner blank and does not.
  it.each([
    ['', false],
    ['delete', true],
    ['DELETE', true],
    ['Delete', true],
    [' delete ', true],
    ['deletes', false],
    ['de lete', false],
    ['delet', false],
  ])('typed %j: the button is enabled: %s', async (typed, enabled) => {
    await openDeletionPage();
    type(typed);
    expect(buttonColor()).toBe(toCss(enabled ? appColorBlue : 0xff9e9e9e));
    await pressDelete();
    expect(deleteAccount).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it('closes itself after a successful deletion', async () => {
    await openDeletionPage();
    type('delete');
    await pressDelete();
    expect(screen.queryByText('Delete Account')).toBeNull();
    expect(screen.getByText('account page')).toBeTruthy();
  });

  it('stays open with the typed text and an enabled button when the deletion fails', async () => {
    deleteAccount.mockResolvedValue(false);
    await openDeletionPage();
    type('Delete ');
    await pressDelete();
    expect(field().props.value).toBe('Delete ');
    expect(buttonColor()).toBe(toCss(appColorBlue));
    // A second press must reach the sequence again, which shows that a failure does not lock the
    // form.
    await pressDelete();
    expect(deleteAccount).toHaveBeenCalledTimes(2);
  });

  it('stays open and shows nothing when the API address is not set', async () => {
    const log = captureDebugLog();
    deleteAccount.mockRejectedValue(new Error('Api Url is not set'));
    await openDeletionPage();
    type('delete');
    await pressDelete();
    // Restored before the checks, so that a failing one cannot leave the log captured.
    log.restore();
    expect(screen.getAllByText('Delete Account')).toHaveLength(2);
    expect(screen.queryByText(/Api Url/)).toBeNull();
    expect(log.lines).toEqual(['Error: Api Url is not set']);
  });
});
