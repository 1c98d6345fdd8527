// The Android small icon of local notifications: the drawable "notification_icon", which the
// notifications library's config plugin makes from the project's icon when the native project
// is generated.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import appJson from '../../app.json';
import { initializationSettings } from '../constants/notification_settings';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('expo-notifications/plugin/build/withNotificationsAndroid');

const repoRoot = path.join(__dirname, '..', '..');

function pluginOptions(): { icon?: string } {
  const plugins: readonly unknown[] = appJson.expo.plugins;
  const entry = plugins.find((p) => Array.isArray(p) && p[0] === 'expo-notifications');
  if (!Array.isArray(entry)) throw new Error('app.json names no expo-notifications plugin');
  return entry[1] as { icon?: string };
}

it('names the icon resource the notifications are initialised with', () => {
  expect(plugin.NOTIFICATION_ICON).toBe(initializationSettings.androidDefaultIcon);
});

it('makes the drawable of every density from the project icon', async () => {
  const { icon } = pluginOptions();
  expect(icon).toBeDefined();
  const source = path.join(repoRoot, icon!);
  const png = fs.readFileSync(source);
  // PNG with an alpha channel (colour type 6): Android draws only the alpha of a small icon.
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  expect(png[25]).toBe(6);

  const project = fs.mkdtempSync(path.join(os.tmpdir(), 'notification-icon-'));
  try {
    fs.mkdirSync(path.dirname(path.join(project, icon!)), { recursive: true });
    fs.copyFileSync(source, path.join(project, icon!));
    await plugin.setNotificationIconAsync(project, icon);
    for (const dpi of Object.values(plugin.dpiValues) as { folderName: string }[]) {
      const folder = dpi.folderName.replace('mipmap', 'drawable');
      const drawable = path.join(project, plugin.ANDROID_RES_PATH, folder, 'notification_icon.png');
      expect(fs.existsSync(drawable)).toBe(true);
    }
  } finally {
    fs.rmSync(project, { recursive: true, force: true });
  }
});
