/*
 * Checks how a push message becomes the title, body and id of a device notification, and how the
 * service reacts to permission answers, arriving messages and failures. The content functions are
 * called directly with message tables. The handlers get a notifier that records what would be
 * shown, while `init` gets a messaging double that keeps the listeners it registers, so a test can
 * fire messages by hand. Debug output is captured around the calls and released before the
 * expectations run, because the log lines are part of what is checked.
 */
import type { LocalNotifications } from '../platform/local_notifications_types';
import type { PushMessage, PushMessaging, PushPermission } from '../platform/push_messaging_types';
import { captureDebugLog } from '../utils/debug_log';
import {
  backgroundContent,
  FirebaseNotificationService,
  foregroundContent,
  notificationId,
} from './firebase_notification_service';
import { androidPlatformChannelSpecifics } from '../constants/notification_settings';

/** Records what would reach the device's notification tray. */
function recordingNotifier(failWith?: Error) {
  const shown: { id: number; title: string; body: string; channel: string }[] = [];
  const notifier: LocalNotifications = {
    async initialize() {
      // The failure comes from `initialize`, the step that prepares the notifier, so an empty
      // `shown` also proves that `show` is not called after it.
      if (failWith) throw failWith;
    },
    async show(id, title, body, channel) {
      shown.push({ id, title, body, channel: channel.id });
    },
  };
  return { shown, notifier };
}

/** The messaging seam's interface, driven by the test: the one part a phone must supply. */
function messagingDouble(answer: PushPermission) {
  // Empty until `init` registers its listeners. A handler that is still undefined after `init`
  // therefore means a missing subscription.
  const handlers: {
    onMessage?: (m: PushMessage) => void;
    opened?: (m: PushMessage) => void;
    background?: (m: PushMessage) => Promise<void>;
  } = {};
  const messaging: PushMessaging = {
    requestPermission: async () => answer,
    onMessage: (listener) => {
      handlers.onMessage = listener;
      return () => undefined;
    },
    onMessageOpenedApp: (listener) => {
      handlers.opened = listener;
      return () => undefined;
    },
    setBackgroundMessageHandler: (handler) => {
      handlers.background = handler;
    },
  };
  return { handlers, messaging };
}

describe('what a received message shows', () => {
  // Title and body are chosen separately: the notification part first, then data, then empty text.
  // With title 'A' in the notification and only body 'U' in data, the result is 'A' and 'U'. A
  // title that is not text counts as absent and is not turned into a string.
  it.each<[string, PushMessage, string, string]>([
    ['notification part', { notification: { title: 'A', body: 'B' } }, 'A', 'B'],
    ['data only', { data: { title: 'T', body: 'U' } }, 'T', 'U'],
    [
      'title from notification, body from data',
      { notification: { title: 'A' }, data: { body: 'U' } },
      'A',
      'U',
    ],
    ['neither part', {}, '', ''],
    ['data with a non-text title', { data: { title: { x: 1 }, body: 'U' } }, '', 'U'],
    [
      'notification wins over data',
      { notification: { title: 'A', body: 'B' }, data: { title: 'T', body: 'U' } },
      'A',
      'B',
    ],
  ])('in front: %s', (_, message, title, body) => {
    expect(foregroundContent(message)).toEqual({ title, body });
  });

  // Undefined means that nothing is to be shown by the service. One notification field is enough
  // for that, while empty data still gives a content with empty texts, so callers must tell
  // undefined from empty.
  it.each<[string, PushMessage, { title: string; body: string } | undefined]>([
    ['with a notification part: left to the system', { notification: { title: 'A' } }, undefined],
    ['data only', { data: { title: 'T', body: 'U' } }, { title: 'T', body: 'U' }],
    ['empty data', { data: {} }, { title: '', body: '' }],
  ])('in the background: %s', (_, message, expected) => {
    expect(backgroundContent(message)).toEqual(expected);
  });

  it('gives the same message the same whole-number id', () => {
    const id = notificationId({ messageId: 'm-1' });
    expect(Number.isInteger(id)).toBe(true);
    expect(id).toBeGreaterThanOrEqual(0);
    // The repeat call rules out an id taken from a counter or the clock: it has to follow from the
    // message.
    expect(notificationId({ messageId: 'm-1' })).toBe(id);
    expect(notificationId({ messageId: 'm-2' })).not.toBe(id);
  });
});

describe('FirebaseNotificationService', () => {
  it('shows a foreground message on the high-importance channel', async () => {
    const { shown, notifier } = recordingNotifier();
    const log = captureDebugLog();
    await FirebaseNotificationService._handleNotification(
      { messageId: 'x', notification: { title: 'A', body: 'B' }, data: { k: 'v' } },
      notifier,
    );
    log.restore();
    expect(shown).toEqual([
      expect.objectContaining({ title: 'A', body: 'B', channel: 'high_importance_channel' }),
    ]);
    // The line carries only the data part, and its text values are masked. The exact comparison
    // also fails if a second line is logged.
    expect(log.lines).toEqual(['handleNotification, {"k":"<text>"}']);
    // The notifier records just the channel's id, so the remaining channel settings are compared
    // on the constant itself.
    expect(androidPlatformChannelSpecifics).toMatchObject({
      name: 'High Importance Notifcations',
      description: 'This channel is used important notification',
      importance: 'max',
      groupKey: 'Notification_group',
      enableLights: false,
    });
  });

  it('logs a failure of the local notification service and shows nothing', async () => {
    const { shown, notifier } = recordingNotifier(new Error('no channel'));
    const log = captureDebugLog();
    // Both calls are awaited without a catch, so a handler that passed the error on would fail the
    // test here. The messages are data only because the background handler leaves one with a
    // notification part alone and would never reach the failing notifier.
    await FirebaseNotificationService._handleNotification({ data: { title: 'T' } }, notifier);
    await FirebaseNotificationService.myBackgroundMessageHandler(
      { data: { title: 'T' } },
      notifier,
    );
    log.restore();
    expect(shown).toEqual([]);
    expect(log.lines).toContain('myMessageHandlerERROR, Error: no channel');
    expect(log.lines).toContain('myBackgroundMessageHandlerERROR, Error: no channel');
  });

  it('leaves background messages with a notification part alone', async () => {
    const { shown, notifier } = recordingNotifier();
    await FirebaseNotificationService.myBackgroundMessageHandler(
      { notification: { title: 'A' }, data: { title: 'T' } },
      notifier,
    );
    await FirebaseNotificationService.myBackgroundMessageHandler(
      { data: { title: 'T', body: 'U' } },
      notifier,
    );
    // The first message has data too, yet its notification part decides and it is skipped. The
    // single entry comes from the second message, which shows that the notifier does work on this
    // path.
    expect(shown.map((n) => [n.title, n.body])).toEqual([['T', 'U']]);
  });

  it.each<[PushPermission, string[]]>([
    ['granted', ['User granted permission']],
    ['provisional', ['User granted provisional permission']],
    ['denied', ['User declined or has not accepted permission']],
    ['undetermined', []],
  ])('init with permission %s logs its line and subscribes all the same', async (answer, lines) => {
    const { handlers, messaging } = messagingDouble(answer);
    const log = captureDebugLog();
    await FirebaseNotificationService.init(messaging);
    log.restore();
    // An exact comparison, so 'undetermined' must log nothing at all. The handler checks below
    // hold for each answer, 'denied' included.
    expect(log.lines).toEqual(lines);
    expect(handlers.onMessage).toBeDefined();
    expect(handlers.opened).toBeDefined();
    // Compared by identity: a wrapper or a bound copy of the handler would fail here.
    expect(handlers.background).toBe(FirebaseNotificationService.myBackgroundMessageHandler);
  });

  it('logs messages that arrive in front or open the app, without what they say', async () => {
    const { handlers, messaging } = messagingDouble('granted');
    await FirebaseNotificationService.init(messaging);
    // Capture starts after `init`, so the permission line is not in it and the first line belongs
    // to the message fired below.
    const log = captureDebugLog();
    handlers.onMessage?.({
      messageId: '1',
      notification: { title: 'Your refund for Ann Lee', body: null },
      data: { title: 'T', link: 'https://pay.example/r?u=42', amount: 12.5 },
    });
    handlers.opened?.({ messageId: '2', data: { title: 'T' } });
    // The handlers are called without waiting and the capture ends in the same turn. The lines
    // expected below must therefore be logged before a handler's first await.
    log.restore();
    // Masking keeps the shape of the message: keys, null, the number 12.5 and the message id stay
    // readable, while titles and links become `<text>`.
    expect(log.lines[0]).toBe(
      'onMessage: {"messageId":"1","notification":{"title":"<text>","body":null},' +
        '"data":{"title":"<text>","link":"<text>","amount":12.5}}',
    );
    expect(log.lines).toContain('onMessageOpenedApp: {"messageId":"2","data":{"title":"<text>"}}');
    expect(log.lines).toContain(
      'handleNotification, {"title":"<text>","link":"<text>","amount":12.5}',
    );
    // Looks through all captured lines together, so message text that slipped into a line not
    // named above would be found as well.
    expect(log.lines.join('\n')).not.toMatch(/Ann|refund|pay\.example/);
  });
});
