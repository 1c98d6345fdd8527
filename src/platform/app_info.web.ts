// Version name and build number of the browser build: those the app's configuration gives.
import appJson from '../../app.json';

export interface AppInfo {
  readonly version: string;
  readonly buildNumber: string;
}

export function installedAppInfo(): AppInfo {
  return { version: appJson.expo.version, buildNumber: appJson.expo.ios.buildNumber };
}
