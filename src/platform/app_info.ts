// Version name and build number of the installed app.
import * as Application from 'expo-application';

export interface AppInfo {
  readonly version: string;
  readonly buildNumber: string;
}

export function installedAppInfo(): AppInfo {
  return {
    version: Application.nativeApplicationVersion ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
  };
}
