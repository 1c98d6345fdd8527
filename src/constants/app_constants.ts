import { envValue } from './env';

let appName: string | undefined;

export const AppConstants = {
  /** Title of the application shell; read once, on first use. */
  get APP_NAME(): string {
    if (appName === undefined) {
      const value = envValue('APP_NAME');
      appName = value === undefined || value === '' ? 'Velkaro' : value;
    }
    return appName;
  },
};
