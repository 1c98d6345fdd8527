import { act, configure, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { ZToastHost } from '../../components/z_toast_host';
import { appColorBlue, toCss, withOpacity } from '../../constants/colors';
import { AppControlsPublic } from '../../models/app_controls_public';
import { Support } from '../../models/support';
import { AppHolders } from '../../models_providers/app_holders';
import { renderScreen } from '../../test_support/render_screen';
import { AccountSequences } from '../../models_providers/account_sequences';
import { AppNavigator } from '../../navigation/app_navigator';

// What is drawn, whether a screen reader reads it or not (decorations are hidden from it).
configure({ defaultIncludeHiddenElements: true });

// The store write and the e-mail run against the emulators and the API server in
// account_sequences.node.test.ts; here only the form and its reaction to the outcome are checked.
let sendSupport: jest.SpyInstance;
// Created anew for each test, because restoring the mocks afterwards removes the spy together with
// any outcome a test gave it.
beforeEach(() => {
  sendSupport = jest.spyOn(AccountSequences, 'sendSupport').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Gives the form a page to be opened from and to return to. The toast host sits here, outside the
 * form, so a toast can still be seen after the form has closed.
 */
function AccountPageStandIn() {
  return (
    <>
      <Pressable onPress={() => AppNavigator.open('Support')}>
        <Text>account page</Text>
      </Pressable>
      <ZToastHost />
    </>
  );
}

/**
 * The address is set before the render, and the form reads it on submit. Waiting for the "Submit"
 * text makes sure the form is open before a test touches its fields.
 */
async function openSupportPage() {
  const holders = new AppHolders();
  holders.appControlsProvider.appControls = new AppControlsPublic({
    adminUrl: 'http://127.0.0.1:1/dashboard',
  });
  renderScreen(<AccountPageStandIn />, { holders });
  fireEvent.press(screen.getByText('account page'));
  await screen.findByText('Submit');
}

const fill = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The async act also runs what follows the awaited send. With a mock that has already resolved,
 * the closing and the toast are done when this returns.
 */
const submit = () => act(async () => fireEvent.press(screen.getByText('Submit')));
/**
 * The button's style may be nested arrays, so it is flattened before the colour is read. The
 * colour is how these tests recognise the loading look.
 */
const buttonColor = () =>
  StyleSheet.flatten(screen.getByTestId('z-button').props.style).backgroundColor;

function fillAll(name: string, email: string, message: string) {
  fill('Name', name);
  fill('Email', email);
  fill('Message', message);
}

describe('SupportPage', () => {
  // Name and Message share the general message, hence the count of two; the e-mail field has its
  // own.
  it('shows the three errors on an empty submit and sends nothing', async () => {
    await openSupportPage();
    expect(screen.getByText('Support')).toBeTruthy();
    expect(screen.getByTestId('support-picture').props.height).toBe(150);
    await submit();
    expect(screen.getAllByText('This field is required')).toHaveLength(2);
    expect(screen.getByText("Email can't empty")).toBeTruthy();
    expect(sendSupport).not.toHaveBeenCalled();
  });

  // Three blanks are reported as an invalid address and not as an empty one, so the emptiness
  // check does not trim.
  it.each([
    ['ann@example', 'Please enter a valid email address'],
    ['   ', 'Please enter a valid email address'],
    ['', "Email can't empty"],
  ])('rejects the e-mail %j with %j', async (email, error) => {
    await openSupportPage();
    fillAll('Ann', email, 'Hello');
    await submit();
    expect(screen.getByText(error)).toBeTruthy();
    expect(sendSupport).not.toHaveBeenCalled();
  });

  it('sends the texts as typed (a message of blanks is accepted) to the configured address', async () => {
    await openSupportPage();
    fillAll('Ann', 'ANN@Example.com', '   ');
    await submit();
    // The Support argument is compared by its fields, not by identity. The capitals in the address
    // and the blanks in the message must arrive unchanged.
    expect(sendSupport).toHaveBeenCalledWith(
      'http://127.0.0.1:1/dashboard',
      new Support({ name: 'Ann', email: 'ANN@Example.com', message: '   ' }),
    );
  });

  it('closes and leaves the toast over the account page once stored', async () => {
    await openSupportPage();
    fillAll('Ann', 'ann@example.com', 'Hello');
    await submit();
    expect(screen.queryByText('Submit')).toBeNull();
    expect(screen.getByText('account page')).toBeTruthy();
    expect(screen.getByText('Email sent successfully')).toBeTruthy();
  });

  it('shows the loading look and ignores presses while storing', async () => {
    // Will hold the resolver of the pending send, so the test decides when it ends. The
    // placeholder only satisfies the compiler until the mock runs.
    let finish: (stored: boolean) => void = () => undefined;
    sendSupport.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await openSupportPage();
    fillAll('Ann', 'ann@example.com', 'Hello');
    await submit();
    expect(buttonColor()).toBe(toCss(withOpacity(appColorBlue, 0.8)));
    await submit();
    expect(sendSupport).toHaveBeenCalledTimes(1);
    // Ends the send as failed on purpose: a success would close the form, and there would be no
    // button left to check.
    await act(async () => finish(false));
    expect(buttonColor()).toBe(toCss(appColorBlue));
  });

  it('keeps the typed texts after a failed write and sends them again on the next submit', async () => {
    sendSupport.mockResolvedValue(false);
    await openSupportPage();
    fillAll('Ann', 'ann@example.com', 'Hello');
    await submit();
    expect(screen.getByText('Submit')).toBeTruthy();
    expect(screen.queryByText('Email sent successfully')).toBeNull();
    expect(screen.getByLabelText('Name').props.value).toBe('Ann');
    expect(screen.getByLabelText('Email').props.value).toBe('ann@example.com');
    expect(screen.getByLabelText('Message').props.value).toBe('Hello');
    // Only the message is edited, so the second send proves that name and e-mail are still taken
    // from the untouched fields.
    fill('Message', 'Hello again');
    await submit();
    expect(sendSupport).toHaveBeenLastCalledWith(
      'http://127.0.0.1:1/dashboard',
      new Support({ name: 'Ann', email: 'ann@example.com', message: 'Hello again' }),
    );
  });
});
