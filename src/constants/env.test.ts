/*
 * Checks how environment text becomes a table of keys and values, and how APP_NAME travels from it
 * to the shell title, where an empty value counts as missing.
 */
import { parseEnvFile } from './env';

describe('the environment file', () => {
  it.each([
    ['APP_NAME=Velkaro Pro', { APP_NAME: 'Velkaro Pro' }],
    ['# comment\n\nAPP_NAME = "Quoted"\r\nOTHER=1', { APP_NAME: 'Quoted', OTHER: '1' }],
    ['NO_EQUALS\n=value\nURL=https://x.test/?a=b', { URL: 'https://x.test/?a=b' }],
  ])('reads %j', (text, expected) => {
    expect(parseEnvFile(text)).toEqual(expected);
  });

  it.each([
    ['OTHER=1', 'Velkaro'],
    ['APP_NAME=', 'Velkaro'],
    ['APP_NAME=Signals Desk', 'Signals Desk'],
  ])('gives the shell title for %j', async (text, title) => {
    // A fresh module each time: the title is read once, on first use.
    let modules: { env: typeof import('./env'); constants: typeof import('./app_constants') };
    // Both modules must come from one isolated registry, since app_constants reads the table held
    // by this copy of env. Loading has to precede the first title read.
    jest.isolateModules(() => {
      modules = {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        env: require('./env'),
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        constants: require('./app_constants'),
      };
    });
    await modules!.env.loadEnv(text);
    expect(modules!.constants.AppConstants.APP_NAME).toBe(title);
  });
});
