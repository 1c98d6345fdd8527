import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as startupBars from './platform/startup_bars';
import { initLocalization } from './utils/localization';
import { Root } from './main';
import { startUp } from './start_up';

type Start = Parameters<typeof Root>[0]['start'];

/** A start that waits until the test settles it. */
function pendingStart() {
  let fail!: (error: Error) => void;
  const promise = new Promise<never>((_, reject) => {
    fail = reject;
  });
  return { promise, fail };
}

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeAll(async () => {
  await initLocalization();
  process.on('unhandledRejection', onUnhandled);
});
afterAll(() => {
  process.off('unhandledRejection', onUnhandled);
});

/** Lets Node look for rejections nobody handled. */
const turn = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

describe('Root', () => {
  it('shows the failure screen when start-up fails, and runs it again on "Try again"', async () => {
    const first = pendingStart();
    const second = pendingStart();
    const start = jest
      .fn<ReturnType<Start>, []>()
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    render(<Root start={start} />);
    // Nothing but the launch screen while start-up runs.
    expect(screen.toJSON()).toBeNull();

    await act(async () => first.fail(new Error('cloud initialisation failed')));
    expect(screen.getByText('Could not start. Check your connection.')).toBeTruthy();
    await turn();

    fireEvent.press(screen.getByText('Try again'));
    expect(start).toHaveBeenCalledTimes(2);
    expect(screen.toJSON()).toBeNull();
    await act(async () => second.fail(new Error('still offline')));
    expect(screen.getByText('Try again')).toBeTruthy();
    await turn();
    expect(unhandled).toEqual([]);
  });
});

describe('startUp', () => {
  it('goes on while the system bars and the orientation are still being set', async () => {
    const bars = jest
      .spyOn(startupBars, 'prepareSystemBars')
      .mockReturnValue(new Promise<void>(() => undefined));
    const prepared = await startUp();
    expect(bars).toHaveBeenCalledTimes(1);
    expect(prepared.themeProvider.themeMode).toBe('dark');
    bars.mockRestore();
  });
});
