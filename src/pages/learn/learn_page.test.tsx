/*
 * Renders the Learn page on holders filled with made-up posts and lessons, then checks the cards,
 * the "View all" buttons and the screens they open. Every case goes through showLearn, which fills
 * the holders before the first draw. The link launcher is replaced around each test, so pressing a
 * video card only records a call. Several cases fill one list and leave the other empty, so that
 * whatever is counted belongs to a single section.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { Post } from '../../models/post';
import { VideoLesson } from '../../models/video_lesson';
import { AppHolders } from '../../models_providers/app_holders';
import { renderScreen } from '../../test_support/render_screen';
import { LearnPage } from './learn_page';

// Pictures of the cards are decorations: drawn, but hidden from screen readers.
const drawn = { includeHiddenElements: true };

/**
 * Ids count from 0 and titles from 1, so the title of the last of 7 posts is "Post 7" and its id
 * is "p6".
 */
const posts = (count: number) =>
  Array.from({ length: count }, (_, i) => new Post({ id: `p${i}`, title: `Post ${i + 1}` }));
const lessons = (count: number) =>
  Array.from(
    { length: count },
    (_, i) =>
      new VideoLesson({ id: `v${i}`, title: `Lesson ${i + 1}`, link: `https://v.example/${i}` }),
  );

/**
 * The lists are put in place before rendering, so the page has them on its first draw. The holders
 * come back with the result for tests that change the lists while a screen is open.
 */
async function showLearn(postList: Post[], lessonList: VideoLesson[]) {
  const holders = new AppHolders();
  holders.appProvider.posts = postList;
  holders.appProvider.videoLessons = lessonList;
  holders.appProvider.notifyListeners();
  const result = renderScreen(<LearnPage />, { holders });
  // Lets the icon font of the picture placeholders finish loading.
  await act(async () => {});
  return result;
}

let openURL: jest.SpyInstance;
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => openURL.mockRestore());

describe('LearnPage', () => {
  // The page draws at most 5 cards but offers "View all" above 4. With 5 posts the button is there
  // although each post is already shown; with 7, two are left for the full list.
  it.each([
    [0, 0, false],
    [4, 4, false],
    [5, 5, true],
    [7, 5, true],
  ])('with %i posts shows %i cards, "View all": %s', async (count, cards, viewAll) => {
    // No lessons are given, so the one "View all" that may be found can only be that of the posts.
    await showLearn(posts(count), []);
    expect(screen.getByText('Posts')).toBeTruthy();
    expect(screen.getByText('Videos')).toBeTruthy();
    expect(screen.queryAllByTestId('post-card')).toHaveLength(cards);
    expect(screen.queryAllByText('View all')).toHaveLength(viewAll ? 1 : 0);
  });

  it.each([
    [0, 0, false],
    [4, 4, false],
    [6, 5, true],
  ])('with %i video lessons shows %i cards, "View all": %s', async (count, cards, viewAll) => {
    await showLearn([], lessons(count));
    expect(screen.queryAllByTestId('video-card')).toHaveLength(cards);
    expect(screen.queryAllByText('View all')).toHaveLength(viewAll ? 1 : 0);
  });

  // Both sides of the card limit: 5 fit on the Learn page, 7 do not.
  it.each([5, 7])('"View all" of %i posts lists every one of them', async (count) => {
    await showLearn(posts(count), []);
    fireEvent.press(screen.getByText('View all'));
    // Waits for the opened screen through its "Close" button before the cards are counted.
    expect(await screen.findByLabelText('Close')).toBeTruthy();
    expect(screen.getByText('Posts')).toBeTruthy();
    // Cards of the Learn page underneath must not be counted: with 7 posts the answer is 7, not 7
    // + 5 = 12.
    expect(screen.getAllByTestId('post-card')).toHaveLength(count);
    expect(screen.getByText(`Post ${count}`)).toBeTruthy();
  });

  it('"View all" of the videos lists every lesson and keeps that list while open', async () => {
    const { holders } = await showLearn([], lessons(6));
    fireEvent.press(screen.getByText('View all'));
    expect(await screen.findByText('Lesson 6')).toBeTruthy();
    expect(screen.getAllByTestId('video-card')).toHaveLength(6);

    // Replaces the list in the holder while the full list is open. The open screen took its list
    // when it opened, so it must still show 6 lessons and not the new one.
    act(() => {
      holders.appProvider.videoLessons = [new VideoLesson({ title: 'Fresh lesson' })];
      holders.appProvider.notifyListeners();
    });
    expect(screen.getAllByTestId('video-card')).toHaveLength(6);
    expect(screen.queryByText('Fresh lesson')).toBeNull();

    // The Learn page reads the holder itself, not the list taken at opening, so once the full list
    // closes it shows the single new lesson.
    fireEvent.press(screen.getByLabelText('Close'));
    expect(await screen.findByText('Fresh lesson')).toBeTruthy();
    expect(screen.getAllByTestId('video-card')).toHaveLength(1);
  });

  // A lesson without a link still draws a card that can be pressed, but the press must not reach
  // the launcher.
  it.each([
    ['https://v.example/1', 1],
    ['', 0],
  ])('a video card with the link "%s" hands it to the launcher %i time(s)', async (link, calls) => {
    await showLearn([], [new VideoLesson({ title: 'Lesson', link })]);
    fireEvent.press(screen.getByText('Lesson'));
    expect(openURL).toHaveBeenCalledTimes(calls);
    if (calls > 0) expect(openURL).toHaveBeenCalledWith(link);
  });

  it('a post card opens the post with its title and body', async () => {
    const post = new Post({ id: 'p', title: 'Riding the trend', body: '<p>Follow the trend.</p>' });
    await showLearn([post], []);
    fireEvent.press(screen.getByText('Riding the trend'));
    // The body arrives as HTML and is looked up as plain text, so this also proves that the
    // paragraph was rendered and its tags were not drawn.
    expect(await screen.findByText('Follow the trend.')).toBeTruthy();
    expect(screen.getByLabelText('Close')).toBeTruthy();
  });

  it('a post without a picture shows the placeholder box', async () => {
    // The placeholder counts as a decoration, so the query finds it only with hidden elements
    // included.
    await showLearn([new Post({ title: 'No picture', image: '' })], []);
    expect(screen.getByTestId('z-image-empty', drawn)).toBeTruthy();
  });
});
