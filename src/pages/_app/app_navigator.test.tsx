/*
 * Checks the navigator's stack through rendered pages: which control a page gets from the way it
 * was opened, and what is left after a close or a full replacement. Each opened page is titled
 * with the path that led to it, so "home > dialog" is the dialog opened from "home", and finding a
 * title tells which page is present.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { ZAppBar } from '../../components/z_app_bar';
import { ChangeNotifier } from '../../models_providers/change_notifier';
import { useListenable } from '../../models_providers/use_listenable';
import { renderScreen } from '../../test_support/render_screen';
import { AppNavigator } from './app_navigator';

function Page({ name }: { name: string }) {
  return (
    <View>
      <ZAppBar title={name} />
      <Pressable onPress={() => AppNavigator.openDialog(() => <Page name={`${name} > dialog`} />)}>
        <Text>open dialog</Text>
      </Pressable>
      <Pressable onPress={() => AppNavigator.openPage(() => <Page name={`${name} > page`} />)}>
        <Text>open page</Text>
      </Pressable>
      <Pressable onPress={() => AppNavigator.replaceAll(() => <Page name="fresh" />)}>
        <Text>replace all</Text>
      </Pressable>
    </View>
  );
}

describe('AppNavigator', () => {
  it('opens dialogs with a close control and pages with a back arrow, and closes them', async () => {
    renderScreen(<Page name="home" />);
    expect(screen.getByText('home')).toBeTruthy();
    expect(screen.queryByLabelText('Close')).toBeNull();
    expect(screen.queryByLabelText('Back')).toBeNull();

    fireEvent.press(screen.getByText('open dialog'));
    expect(await screen.findByText('home > dialog')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));

    // A closing dialog may still be in the tree with the same button text; the first match belongs
    // to the bottom page, so the new title starts from "home".
    fireEvent.press(screen.getAllByText('open page')[0]);
    expect(await screen.findByText('home > page')).toBeTruthy();
    expect(screen.getByLabelText('Back')).toBeTruthy();
  });

  it('gives the first page no back control, even when it redraws under an open dialog', async () => {
    const ticker = new ChangeNotifier();
    function LivePage() {
      useListenable(ticker);
      return <Page name="live" />;
    }
    renderScreen(<LivePage />);
    fireEvent.press(screen.getByText('open dialog'));
    await screen.findByText('live > dialog');
    // The bottom page redraws while two pages are on the stack. Its place comes from comparing its
    // route key with the stack's first route, so it stays the first page although going back is
    // possible.
    act(() => ticker.notifyListeners());
    fireEvent.press(screen.getByLabelText('Close'));
    await waitFor(() => expect(screen.queryByText('live > dialog')).toBeNull());
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(screen.queryByLabelText('Close')).toBeNull();
  });

  it('replaces the whole stack', async () => {
    renderScreen(<Page name="home" />);
    fireEvent.press(screen.getByText('open page'));
    await screen.findByText('home > page');
    // The page underneath stays mounted with the same button; the last match is the one on top.
    fireEvent.press(screen.getAllByText('replace all').at(-1)!);
    expect(await screen.findByText('fresh')).toBeTruthy();
    expect(screen.queryByText('home')).toBeNull();
    expect(screen.queryByLabelText('Back')).toBeNull();
  });
});
