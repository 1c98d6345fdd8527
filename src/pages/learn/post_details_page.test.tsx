/*
 * Renders the post page with an empty body, an ordinary HTML body and one full of scripts and
 * handlers, and checks what reaches the native tree. Script code in the last body would set a
 * global flag, which is cleared before each test and read after the links are pressed. The
 * launcher and the picture measuring are replaced by spies, so addresses are recorded and not
 * opened or fetched.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, Linking } from 'react-native';

import { Post } from '../../models/post';
import { renderScreen } from '../../test_support/render_screen';
import { PostDetailsPage } from './post_details_page';

/**
 * Declared with var because TypeScript adds only var declarations to the type of globalThis; let
 * or const would leave globalThis.postScriptRan unknown to it.
 */
declare global {
  var postScriptRan: boolean | undefined;
}

// As the service's seed sends it: a script, a handler on a link, a handler on a paragraph.
const hostileBody = `<h2>Weekly market wrap</h2>
<p>Crypto led the week.</p>
<script>globalThis.postScriptRan = true</script>
<p><a href="https://example.com/articles/5" onclick="globalThis.postScriptRan = true">Read the euro outlook</a></p>
<p><a href="javascript:globalThis.postScriptRan = true">Tap me</a></p>
<p onmouseover="globalThis.postScriptRan = true">Stocks ended near their highs.</p>
<img src="javascript:globalThis.postScriptRan = true" alt="chart">`;

/** Every prop in the rendered tree whose name is an HTML event handler (onclick, onmouseover). */
function htmlHandlerProps(): string[] {
  // Visits each node of the tree, hidden ones included. The pattern wants lower case letters only
  // after "on", so "onclick" is reported while React Native's own "onPress" is not.
  return screen.UNSAFE_root.findAll(() => true).flatMap((node) =>
    Object.keys(node.props).filter((name) => /^on[a-z]+$/.test(name)),
  );
}

let openURL: jest.SpyInstance;
// The renderer measures each picture first; the address it measures is the one it would load.
let getSize: jest.SpyInstance;
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // Answers at once with a size of 10 by 10, so the renderer goes on without a network request and
  // the address stays in the spy's calls.
  getSize = jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success(10, 10));
  // The flag lives on the global object and would otherwise carry over from one test to the next.
  globalThis.postScriptRan = undefined;
});
afterEach(() => {
  openURL.mockRestore();
  getSize.mockRestore();
});

// Lets the icon font of the picture placeholder finish loading.
const settle = () => act(async () => {});

describe('PostDetailsPage', () => {
  // With no body the HTML part must be absent altogether, not present and blank.
  it('shows only the picture and the title when the body is empty', async () => {
    renderScreen(<PostDetailsPage post={new Post({ title: 'Just a title', body: '' })} />);
    await settle();
    expect(screen.getByText('Just a title')).toBeTruthy();
    expect(screen.getByTestId('z-image-empty')).toBeTruthy();
    expect(screen.queryByTestId('html')).toBeNull();
  });

  // One heading, one nested bold run and one list item: each must turn up as text of its own, and
  // the heading must keep its header role.
  it('renders the body as native text, block after block', async () => {
    renderScreen(
      <PostDetailsPage
        post={
          new Post({
            title: 'T',
            body: '<h2>Head</h2><p>One <b>bold</b></p><ul><li>Item</li></ul>',
          })
        }
      />,
    );
    await settle();
    expect(screen.getByRole('header', { name: 'Head' })).toBeTruthy();
    expect(screen.getByText('bold')).toBeTruthy();
    expect(screen.getByText('Item')).toBeTruthy();
  });

  it('runs nothing from a body with a script, event handlers and a script link', async () => {
    renderScreen(<PostDetailsPage post={new Post({ title: 'Wrap', body: hostileBody })} />);
    await settle();
    expect(screen.getByText('Stocks ended near their highs.')).toBeTruthy();
    // The source of the script must not show up as readable text either.
    expect(screen.queryByText(/postScriptRan/)).toBeNull();
    expect(htmlHandlerProps()).toEqual([]);
    // Looks through each address the renderer asked to measure; the "javascript:" source of the
    // picture must not be among them.
    expect(getSize.mock.calls.map(([uri]) => uri)).not.toContainEqual(
      expect.stringContaining('script'),
    );

    // Presses both the https link and the script link: neither may reach the launcher, and the
    // flag must stay unset.
    fireEvent.press(screen.getByText('Read the euro outlook'));
    fireEvent.press(screen.getByText('Tap me'));
    expect(openURL).not.toHaveBeenCalled();
    expect(globalThis.postScriptRan).toBeUndefined();
  });
});
