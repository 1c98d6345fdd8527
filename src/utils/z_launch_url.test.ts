/*
 * Checks which addresses are handed to the platform's launcher and which are turned away.
 * `Linking.openURL` is replaced by a spy and the debug log is captured, so a case can see both
 * what was opened and what was noted. The promise resolves either way, which leaves the log as the
 * only sign of a refusal or failure.
 */
import { Linking } from 'react-native';

import { captureDebugLog } from './debug_log';
import { ZLaunchUrl } from './z_launch_url';

// The platform's URL launcher only exists on a device or in a browser.
let openURL: jest.SpyInstance;
let log: ReturnType<typeof captureDebugLog>;

// A new spy and log for each case, so that call and line counts start from zero.
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  log = captureDebugLog();
});

afterEach(() => {
  log.restore();
  openURL.mockRestore();
});

describe('ZLaunchUrl.launchUrl', () => {
  it.each([
    'https://t.me/velkaro',
    'http://example.com/a?b=c#d',
    'HTTPS://EXAMPLE.COM',
    'mailto:support@example.com?subject=Hi',
    'tel:+441234567',
    'sms:+441234567',
    'market://details?id=com.example',
    'itms-apps://apps.apple.com/app/id123',
    'itms-appss://apps.apple.com/app/id123',
    'whatsapp://send?phone=1',
    'tg://resolve?domain=velkaro',
    'fb://page/123',
    'instagram://user?username=x',
    'twitter://user?screen_name=x',
    'youtube://watch?v=x',
  ])('hands %s over', async (address) => {
    await ZLaunchUrl.launchUrl(address);
    expect(openURL).toHaveBeenCalledWith(address);
    expect(log.lines).toEqual([]);
  });

  // Trimming comes before the check for control characters, so a newline at the end is accepted
  // while one inside the host is refused.
  it('hands over the address without surrounding spaces', async () => {
    await ZLaunchUrl.launchUrl('  https://example.com \n');
    expect(openURL).toHaveBeenCalledWith('https://example.com');
  });

  it.each([
    '',
    '   ',
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'blob:https://example.com/1',
    'vbscript:msgbox',
    'intent://scan#Intent;scheme=zxing;end',
    'example.com',
    '//example.com',
    'https:',
    'https:example.com',
    'https:///path',
    'mailto:',
    'https://exa\nmple.com',
  ])('refuses %p silently, with a log line', async (address) => {
    await expect(ZLaunchUrl.launchUrl(address)).resolves.toBeUndefined();
    expect(openURL).not.toHaveBeenCalled();
    // The line is the same for every refusal and does not repeat the address.
    expect(log.lines).toEqual(['launchUrl refused']);
  });

  it('catches and logs a launcher error', async () => {
    openURL.mockRejectedValueOnce(new Error('No app can open it'));
    await expect(ZLaunchUrl.launchUrl('tg://resolve?domain=x')).resolves.toBeUndefined();
    expect(log.lines).toEqual(['launchUrl Error: No app can open it']);
  });
});
