import * as startupBars from './platform/startup_bars';
import { startUp } from './main';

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
