/*
 * Runs the browser version of shareLink against a fake navigator and pins the outcome for each
 * kind of browser: 'shared' or 'cancelled' from the share sheet, else 'copied' or 'failed' from
 * the clipboard. Each test awaits one shareLink call inside withNavigator, then checks what the
 * mocks received.
 */
import { shareLink } from './share_link.web';

// The browser's side, under jest: its navigator stood in for.
const link = { title: 'BTCUSDT', text: 'BTCUSDT Long · entry 64250', url: 'https://app.example/x' };

/**
 * A test must return this promise to jest: the saved navigator is put back only once `run`
 * settles, whether it passes or throws.
 */
function withNavigator(value: object | undefined, run: () => Promise<void>) {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
  return run().finally(() => {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
  });
}

/**
 * shareLink tells a closed sheet from a refusal by the error's name alone, so the name is set over
 * the default 'Error'.
 */
const failing = (name: string) =>
  jest.fn().mockRejectedValue(Object.assign(new Error(name), { name }));

describe('sharing in the browser', () => {
  it("hands the link to the browser's share sheet where there is one", () => {
    const share = jest.fn().mockResolvedValue(undefined);
    const writeText = jest.fn();
    return withNavigator({ share, clipboard: { writeText } }, async () => {
      await expect(shareLink(link)).resolves.toBe('shared');
      expect(share).toHaveBeenCalledWith(link);
      expect(writeText).not.toHaveBeenCalled();
    });
  });

  it('a closed share sheet copies nothing', () => {
    const writeText = jest.fn();
    return withNavigator({ share: failing('AbortError'), clipboard: { writeText } }, async () => {
      await expect(shareLink(link)).resolves.toBe('cancelled');
      expect(writeText).not.toHaveBeenCalled();
    });
  });

  // Three ways to the clipboard: share is missing, share rejects with a name other than
  // AbortError, or canShare answers false and share is not called.
  it.each([
    ['no share sheet', {}],
    ['a share sheet that refuses', { share: failing('NotAllowedError') }],
    ['a share sheet that cannot take the link', { share: jest.fn(), canShare: () => false }],
  ])('%s: the line and the link go to the clipboard', (_, sheet) => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    return withNavigator({ ...sheet, clipboard: { writeText } }, async () => {
      await expect(shareLink(link)).resolves.toBe('copied');
      expect(writeText).toHaveBeenCalledWith(`${link.text}\n${link.url}`);
    });
  });

  it.each([
    ['no clipboard either', {}],
    ['a clipboard that refuses', { clipboard: { writeText: failing('NotAllowedError') } }],
  ])('%s: fails', (_, browser) =>
    withNavigator(browser, async () => {
      await expect(shareLink(link)).resolves.toBe('failed');
    }),
  );
});
