import { AppState } from 'react-native';

import { appPresence } from './app_presence';

// Phones: react-native's AppState has no native side under jest; its stand-in records the
// listener it is given, which the test then drives as the system would.

const addListener = jest.mocked(AppState.addEventListener);

function setCurrentState(state: string) {
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
}

describe('the phone app presence', () => {
  it.each([
    ['active', true],
    ['inactive', true],
    ['background', false],
  ])('counts %s as foreground: %s', (state, foreground) => {
    setCurrentState(state);
    expect(appPresence.isForeground()).toBe(foreground);

    const remove = jest.fn();
    addListener.mockReturnValueOnce({ remove } as never);
    const seen: boolean[] = [];
    const stop = appPresence.listen((now) => seen.push(now));
    expect(addListener).toHaveBeenLastCalledWith('change', expect.any(Function));
    const onChange = addListener.mock.lastCall![1];
    onChange(state as never);
    expect(seen).toEqual([foreground]);

    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
