import { canReach, followOffline, isOffline } from './network_status.web';

// The browser's side, under jest's Node: its globals stood in for.
const scope = globalThis as { navigator?: { onLine?: boolean }; window?: unknown };

describe('the browser network', () => {
  let fetchSpy: jest.SpyInstance;
  beforeEach(() => {
    fetchSpy = jest.spyOn(globalThis, 'fetch');
  });
  afterEach(() => fetchSpy.mockRestore());

  it('reaches a server that answers anything, without reading it or sending cookies', async () => {
    fetchSpy.mockResolvedValue(new Response(null, { status: 404 }));
    await expect(canReach('https://news.example/a')).resolves.toBe(true);
    expect(fetchSpy).toHaveBeenCalledWith(
      'https://news.example/a',
      expect.objectContaining({ method: 'HEAD', mode: 'no-cors', credentials: 'omit' }),
    );
  });

  it('does not reach a server the request cannot get to', async () => {
    fetchSpy.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(canReach('https://news.example/a')).resolves.toBe(false);
  });

  it.each([
    [false, true],
    [true, false],
    [undefined, false],
  ])('navigator.onLine %p: offline %p', (onLine, offline) => {
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    Object.defineProperty(globalThis, 'navigator', { value: { onLine }, configurable: true });
    try {
      expect(isOffline()).toBe(offline);
    } finally {
      if (saved) Object.defineProperty(globalThis, 'navigator', saved);
      else delete scope.navigator;
    }
  });

  it('tells each change, until stopped', () => {
    const target = new EventTarget();
    const saved = scope.window;
    scope.window = target;
    try {
      const told: boolean[] = [];
      const stop = followOffline((offline) => told.push(offline));
      target.dispatchEvent(new Event('offline'));
      target.dispatchEvent(new Event('online'));
      stop();
      target.dispatchEvent(new Event('offline'));
      expect(told).toEqual([true, false]);
    } finally {
      scope.window = saved;
    }
  });
});
