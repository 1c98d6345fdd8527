// The browser's side, under jest: the page's document stood in for by its key listener.
type KeyListener = (event: Partial<KeyboardEvent>) => void;

function installed() {
  const listeners: KeyListener[] = [];
  const scope = globalThis as { document?: unknown };
  const saved = scope.document;
  scope.document = {
    addEventListener: (type: string, listener: KeyListener) => {
      if (type === 'keydown') listeners.push(listener);
    },
  };
  const close = jest.fn();
  try {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module each time
      (require('./escape_closes.web') as typeof import('./escape_closes.web')).installEscapeCloses(
        close,
      );
    });
  } finally {
    scope.document = saved;
  }
  const press = (event: Partial<KeyboardEvent>) => listeners.forEach((listener) => listener(event));
  return { close, press };
}

describe('Escape in the browser', () => {
  it('closes the screen on top', () => {
    const { close, press } = installed();
    press({ key: 'Escape', target: { tagName: 'DIV' } as unknown as EventTarget });
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another key', { key: 'Enter' }],
    ['a key a control has taken', { key: 'Escape', defaultPrevented: true }],
    ['a key that ends a composition', { key: 'Escape', isComposing: true }],
  ])('leaves %s alone', (_, event) => {
    const { close, press } = installed();
    press(event);
    expect(close).not.toHaveBeenCalled();
  });

  it.each([
    ['a text field', { tagName: 'INPUT' }],
    ['a message box', { tagName: 'TEXTAREA' }],
    ['editable text', { tagName: 'DIV', isContentEditable: true }],
  ])('in %s, only leaves the field, keeping what was typed', (_, element) => {
    const { close, press } = installed();
    const blur = jest.fn();
    press({ key: 'Escape', target: { ...element, blur } as unknown as EventTarget });
    expect(blur).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
  });
});
