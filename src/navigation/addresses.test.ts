import * as fc from 'fast-check';

import { propertyParams } from '../test_support/junk_documents';
import { actionForStack, addressOfStack, splashFor, stackForAddress } from './addresses';

/** A stack as names and params, without the keys and paths the navigator adds. */
const plain = (address: string) =>
  stackForAddress(address).routes.map(({ name, params }) => [name, params]);

describe('stackForAddress', () => {
  it.each([
    ['/signals', [['Tabs', { tab: 'signals' }]]],
    ['/home', [['Tabs', { tab: 'home' }]]],
    ['/learn', [['Tabs', { tab: 'learn' }]]],
    ['/profile', [['Tabs', { tab: 'profile' }]]],
    ['/', [['Tabs', undefined]]],
    [
      '/signals/forex/closed',
      [
        ['Tabs', { tab: 'signals' }],
        ['SignalsClosed', { marketId: 'forex' }],
      ],
    ],
    [
      '/signals/crypto-open-btcusdt/analysis',
      [
        ['Tabs', { tab: 'signals' }],
        ['SignalAnalysis', { signalId: 'crypto-open-btcusdt' }],
      ],
    ],
    [
      '/chart/BINANCE%3ABTC%2FUSD',
      [
        ['Tabs', { tab: 'signals' }],
        ['Chart', { symbol: 'BINANCE:BTC/USD' }],
      ],
    ],
    [
      '/posts/post-risk-first',
      [
        ['Tabs', { tab: 'learn' }],
        ['PostDetails', { postId: 'post-risk-first' }],
      ],
    ],
    [
      '/posts',
      [
        ['Tabs', { tab: 'learn' }],
        ['Posts', undefined],
      ],
    ],
    [
      '/videos',
      [
        ['Tabs', { tab: 'learn' }],
        ['Videos', undefined],
      ],
    ],
    [
      '/announcements',
      [
        ['Tabs', { tab: 'home' }],
        ['Announcements', undefined],
      ],
    ],
    [
      '/news',
      [
        ['Tabs', { tab: 'home' }],
        ['News', undefined],
      ],
    ],
    [
      '/news/k3x9a1',
      [
        ['Tabs', { tab: 'home' }],
        ['Article', { newsId: 'k3x9a1' }],
      ],
    ],
    [
      '/article?url=https%3A%2F%2Fn.example%2Fa%3Fb%3D1',
      [
        ['Tabs', { tab: 'home' }],
        ['ArticleAddress', { url: 'https://n.example/a?b=1' }],
      ],
    ],
    [
      '/support',
      [
        ['Tabs', { tab: 'profile' }],
        ['Support', undefined],
      ],
    ],
    [
      '/account/delete',
      [
        ['Tabs', { tab: 'profile' }],
        ['AccountDelete', undefined],
      ],
    ],
    [
      '/nothing/here',
      [
        ['Tabs', { tab: 'signals' }],
        ['NotFound', undefined],
      ],
    ],
    ['/signals/forex', [['Tabs', { tab: 'signals', market: 'forex' }]]],
    [
      '/home/forex',
      [
        ['Tabs', { tab: 'signals' }],
        ['NotFound', undefined],
      ],
    ],
    [
      '/signals/forex/more',
      [
        ['Tabs', { tab: 'signals' }],
        ['NotFound', undefined],
      ],
    ],
  ])('%s opens %j', (address, stack) => {
    expect(plain(address)).toEqual(stack);
  });

  it('shows the tabs for no address', () => {
    expect(plain(undefined as unknown as string)).toEqual([['Tabs', undefined]]);
  });
});

describe('addressOfStack', () => {
  it.each([
    [{ routes: [{ name: 'Tabs', params: { tab: 'learn' } }] }, '/learn'],
    [
      {
        index: 1,
        routes: [
          { name: 'Tabs', params: { tab: 'signals' } },
          { name: 'SignalsClosed', params: { marketId: 'stocks' } },
        ],
      },
      '/signals/stocks/closed',
    ],
    [
      {
        index: 1,
        routes: [
          { name: 'Tabs', params: { tab: 'home' } },
          { name: 'Article', params: { newsId: 'k3x9a1' } },
        ],
      },
      '/news/k3x9a1',
    ],
    [splashFor('/posts/p1?x=1'), '/posts/p1?x=1'],
    [{ routes: [{ name: 'Splash' }] }, '/'],
  ])('writes %j as %s', (stack, address) => {
    expect(addressOfStack(stack as never)).toBe(address);
  });

  it.each([
    ['PostDetails', 'postId'],
    ['SignalAnalysis', 'signalId'],
    ['SignalsClosed', 'marketId'],
    ['Chart', 'symbol'],
    ['Article', 'newsId'],
    ['ArticleAddress', 'url'],
  ])('reads back any non-empty %s %s it wrote', (name, key) => {
    fc.assert(
      fc.property(fc.string({ minLength: 1, maxLength: 30, unit: 'binary' }), (value) => {
        const stack = {
          index: 1,
          routes: [
            { name: 'Tabs', params: { tab: 'signals' } },
            { name, params: { [key]: value } },
          ],
        };
        const [, top] = stackForAddress(addressOfStack(stack as never)).routes;
        expect(top).toMatchObject({ name, params: { [key]: value } });
      }),
      propertyParams(500),
    );
  });
});

describe('actionForStack', () => {
  it.each([
    [
      '/learn',
      { type: 'NAVIGATE', payload: { name: 'Tabs', params: { tab: 'learn' }, pop: true } },
    ],
    ['/posts/p1', { type: 'NAVIGATE', payload: { name: 'PostDetails', params: { postId: 'p1' } } }],
  ])('opens %s while the app runs with %j', (address, action) => {
    expect(actionForStack(stackForAddress(address) as never)).toMatchObject(action);
  });

  it('keeps an address that arrives during the splash for later', () => {
    expect(actionForStack(splashFor('/news') as never)).toMatchObject({
      type: 'SET_PARAMS',
      payload: { params: { next: '/news' } },
    });
  });
});
