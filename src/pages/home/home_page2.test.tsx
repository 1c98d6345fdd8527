/*
 * Checks the home page's announcement and news sections: how many cards they show, when the full
 * lists are offered, and where a pressed card leads. The data is put into the app's holders before
 * rendering, and a test can change it there later to see which screens follow. Links are observed
 * at `Linking.openURL`, which is replaced for each test, so nothing is really opened and call
 * counts start from zero.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { Announcement } from '../../models/announcement';
import { News } from '../../models/news';
import { AppHolders } from '../../models_providers/app_holders';
import { renderScreen } from '../../test_support/render_screen';
import { HomePage2 } from './home_page2';

// Pictures of the cards are decorations: drawn, but hidden from screen readers.
const drawn = { includeHiddenElements: true };

// The phone's web view has no native side under jest: a stand-in shows the address it was given.
jest.mock('react-native-webview', () => {
  // The hoisted factory cannot use the file's imports, so it fetches React and `Text` itself.
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return {
    WebView: ({ source }: { source: { uri: string } }) =>
      createElement(Text, { testID: 'web-view' }, source.uri),
  };
});

/**
 * Ids count from 0 and titles from 1: the first item is `a0`, "Notice 1".
 */
const announcements = (count: number) =>
  Array.from(
    { length: count },
    (_, i) => new Announcement({ id: `a${i}`, title: `Notice ${i + 1}` }),
  );
/**
 * Addresses count from 0 as well, so "Story 1" has the one ending in 0.
 */
const newsItems = (count: number) =>
  Array.from(
    { length: count },
    (_, i) => new News({ site: 'coindesk', text: `Story ${i + 1}`, url: `https://n.example/${i}` }),
  );

async function showHome(announcementList: Announcement[], newsList: News[]) {
  const holders = new AppHolders();
  holders.appProvider.announcements = announcementList;
  holders.appProvider.news = newsList;
  // Assigning the lists is kept apart from announcing them; listeners are told once, after both
  // are in place.
  holders.appProvider.notifyListeners();
  const result = renderScreen(<HomePage2 />, { holders, mode: 'light' });
  // Lets the icon font of the picture placeholders finish loading.
  await act(async () => {});
  return result;
}

let openURL: jest.SpyInstance;
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => openURL.mockRestore());

describe('HomePage2', () => {
  it.each([
    [0, 0, false],
    [2, 2, false],
    [3, 2, true],
  ])('with %i announcements shows %i cards, "View all": %s', async (count, cards, viewAll) => {
    // The news list is empty, so any "View all" found belongs to the announcements. It appears
    // once there are more than the two cards shown: with 2 nothing is left over, with 3 one is.
    await showHome(announcements(count), []);
    expect(screen.getByText('Announcements')).toBeTruthy();
    expect(screen.queryAllByTestId('announcement-card')).toHaveLength(cards);
    expect(screen.queryAllByText('View all')).toHaveLength(viewAll ? 1 : 0);
  });

  it.each([
    [0, 0, false],
    [1, 1, true],
    [6, 5, true],
  ])('with %i news items shows %i cards, "News" heading: %s', async (count, cards, heading) => {
    // News stops at five cards, so six items leave one for the full list. With no items the
    // heading goes as well, whereas the announcements keep theirs.
    await showHome([], newsItems(count));
    expect(screen.queryAllByTestId('news-card')).toHaveLength(cards);
    expect(screen.queryAllByText('News')).toHaveLength(heading ? 1 : 0);
    // The news heading always offers the full list.
    expect(screen.queryAllByText('View all')).toHaveLength(heading ? 1 : 0);
  });

  it('"View all" of the announcements lists all of them and keeps that list while open', async () => {
    const { holders } = await showHome(announcements(3), []);
    fireEvent.press(screen.getByText('View all'));
    // Opening the list is not immediate, so the test waits for its title, spelled here as the page
    // spells it.
    expect(await screen.findByText('Annoucements')).toBeTruthy();
    expect(screen.getAllByTestId('announcement-card')).toHaveLength(3);
    expect(screen.getByText('Notice 3')).toBeTruthy();

    // Puts a new item in front and notifies, as a refresh of the data would. The open list took
    // its items when it was opened and must not follow.
    act(() => {
      holders.appProvider.announcements = [
        new Announcement({ title: 'Brand new' }),
        ...announcements(3),
      ];
      holders.appProvider.notifyListeners();
    });
    // Still three, although the holder now has four.
    expect(screen.getAllByTestId('announcement-card')).toHaveLength(3);
    expect(screen.queryByText('Brand new')).toBeNull();

    fireEvent.press(screen.getByLabelText('Close'));
    // The home page does follow the holder: the new item is first, so it is among the two cards
    // shown.
    expect(await screen.findByText('Brand new')).toBeTruthy();
  });

  it('"View all" of the news lists all six items', async () => {
    await showHome([], newsItems(6));
    fireEvent.press(screen.getByText('View all'));
    expect(await screen.findByLabelText('Close')).toBeTruthy();
    expect(screen.getAllByTestId('news-card')).toHaveLength(6);
    expect(screen.getByText('Story 6')).toBeTruthy();
  });

  it.each([
    ['https://velkaro.example/a', 1],
    ['', 0],
  ])(
    'an announcement with the link "%s" hands it to the launcher %i time(s)',
    async (link, calls) => {
      await showHome([new Announcement({ title: 'Linked', link })], []);
      fireEvent.press(screen.getByText('Linked'));
      // With an empty link the card can still be pressed, but nothing reaches the launcher.
      expect(openURL).toHaveBeenCalledTimes(calls);
      if (calls > 0) expect(openURL).toHaveBeenCalledWith(link);
    },
  );

  it.each([
    ['', 0],
    ['https://img.example/a.png', 1],
  ])('an announcement with the image "%s" has %i picture box(es)', async (image, boxes) => {
    await showHome([new Announcement({ title: 'A', image })], []);
    // The picture is hidden from screen readers, and queries skip such elements by default.
    // Without `drawn` the count would be 0 even with an image.
    expect(screen.queryAllByTestId('z-image-picture', drawn)).toHaveLength(boxes);
    // An announcement without an image has no placeholder either, unlike a news card.
    expect(screen.queryByTestId('z-image-empty', drawn)).toBeNull();
  });

  it('a news item without an image keeps its box, showing the placeholder', async () => {
    await showHome([], [new News({ site: 'reuters', text: 'Plain', image: '' })]);
    expect(screen.getByTestId('z-image-empty', drawn)).toBeTruthy();
    // The site was given in lower case; the card shows it in capitals.
    expect(screen.getByText('REUTERS')).toBeTruthy();
  });

  it('a news card opens its article in the web page viewer', async () => {
    await showHome([], newsItems(1));
    fireEvent.press(screen.getByText('Story 1'));
    expect(await screen.findByText('Open in Browser')).toBeTruthy();
    // The mocked web view prints the address it received, which shows that the card passed on its
    // own article.
    expect(screen.getByTestId('web-view')).toHaveTextContent('https://n.example/0');
    fireEvent.press(screen.getByText('Open in Browser'));
    // The viewer's button hands the same address to the device's browser.
    expect(openURL).toHaveBeenCalledWith('https://n.example/0');
  });
});
