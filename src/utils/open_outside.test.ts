import { openOutside } from './open_outside.web';

// The browser's side, under jest: its window stood in for.
describe('opening an outside address in the browser', () => {
  const scope = globalThis as { window?: unknown };
  const saved = scope.window;
  const open = jest.fn();
  const assign = jest.fn();
  beforeEach(() => {
    open.mockClear();
    assign.mockClear();
    scope.window = { open, location: { assign } };
  });
  afterAll(() => {
    scope.window = saved;
  });

  it.each(['https://t.me/velkaro', 'HTTP://example.com/a?b=c'])(
    'opens %s in a new tab that cannot reach back, leaving the app where it is',
    async (address) => {
      await openOutside(address);
      expect(open).toHaveBeenCalledWith(address, '_blank', 'noopener');
      expect(assign).not.toHaveBeenCalled();
    },
  );

  it.each(['mailto:support@example.com', 'tel:+441234567', 'tg://resolve?domain=velkaro'])(
    "hands %s to the browser's handler for it",
    async (address) => {
      await openOutside(address);
      expect(assign).toHaveBeenCalledWith(address);
      expect(open).not.toHaveBeenCalled();
    },
  );
});
