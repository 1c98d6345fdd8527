import { localNotifications } from '../platform/local_notifications';
import type { LocalNotifications } from '../platform/local_notifications_types';
import { pushMessaging } from '../platform/push_messaging';
import type { PushMessage, PushMessaging, PushPermission } from '../platform/push_messaging_types';
import { debugLog } from '../utils/debug_log';
import {
  androidPlatformChannelSpecifics,
  initializationSettings,
} from '../constants/notification_settings';

export interface ShownNotification {
  title: string;
  body: string;
}

const permissionLines: Record<PushPermission, string | undefined> = {
  granted: 'User granted permission',
  provisional: 'User granted provisional permission',
  denied: 'User declined or has not accepted permission',
  undetermined: undefined,
};

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function hasData(message: PushMessage): message is PushMessage & { data: Record<string, unknown> } {
  return message.data != null && Object.keys(message.data).length > 0;
}

/** Title and body of a message received while the app is open: notification part first. */
export function foregroundContent(message: PushMessage): ShownNotification {
  let title = text(message.notification?.title);
  let body = text(message.notification?.body);
  if (hasData(message)) {
    if (title === '') title = text(message.data.title);
    if (body === '') body = text(message.data.body);
  }
  return { title, body };
}

/**
 * Title and body of a message received in the background; none when it has a notification part,
 * which the system shows by itself.
 */
export function backgroundContent(message: PushMessage): ShownNotification | undefined {
  if (message.notification != null) return undefined;
  if (!hasData(message)) return { title: '', body: '' };
  return { title: text(message.data.title), body: text(message.data.body) };
}

/** A whole-number id for a message: a 31-bit hash of its id, or of its content without one. */
export function notificationId(message: PushMessage): number {
  const source = message.messageId ?? JSON.stringify(message);
  let hash = 0;
  for (let i = 0; i < source.length; i++) hash = (Math.imul(hash, 31) + source.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

/**
 * The text form of a message for the debug log: its keys, with every text but the message id
 * written as "<text>". What a message says (names, amounts, links) stays out of the log.
 */
function messageText(value: unknown): string {
  try {
    const shape = JSON.stringify(value, (key, field: unknown) =>
      typeof field === 'string' && key !== 'messageId' ? '<text>' : field,
    );
    return shape ?? '<none>';
  } catch {
    return '<unreadable>';
  }
}

async function show(
  message: PushMessage,
  content: ShownNotification,
  notifier: LocalNotifications,
): Promise<void> {
  await notifier.initialize(initializationSettings);
  await notifier.show(
    notificationId(message),
    content.title,
    content.body,
    androidPlatformChannelSpecifics,
  );
}

export const FirebaseNotificationService = {
  async init(messaging: PushMessaging | undefined = pushMessaging): Promise<void> {
    if (messaging === undefined) return;
    const answer = await messaging.requestPermission();
    const line = permissionLines[answer];
    if (line !== undefined) debugLog(line);

    messaging.onMessage((message) => {
      debugLog(`onMessage: ${messageText(message)}`);
      void FirebaseNotificationService._handleNotification(message);
    });
    messaging.onMessageOpenedApp((message) => {
      debugLog(`onMessageOpenedApp: ${messageText(message)}`);
      void FirebaseNotificationService._handleNotification(message);
    });
    messaging.setBackgroundMessageHandler(FirebaseNotificationService.myBackgroundMessageHandler);
  },

  async _handleNotification(
    message: PushMessage,
    notifier: LocalNotifications = localNotifications,
  ): Promise<void> {
    debugLog(`handleNotification, ${messageText(message.data ?? {})}`);
    try {
      await show(message, foregroundContent(message), notifier);
    } catch (error) {
      debugLog(`myMessageHandlerERROR, ${String(error)}`);
    }
  },

  async myBackgroundMessageHandler(
    message: PushMessage,
    notifier: LocalNotifications = localNotifications,
  ): Promise<void> {
    const content = backgroundContent(message);
    if (content === undefined) return;
    try {
      await show(message, content, notifier);
    } catch (error) {
      debugLog(`myBackgroundMessageHandlerERROR, ${String(error)}`);
    }
  },
};

/**
 * The messaging client wants its background handler before anything renders; the entry file
 * calls this at load.
 */
export function registerBackgroundMessageHandler(
  messaging: PushMessaging | undefined = pushMessaging,
): void {
  messaging?.setBackgroundMessageHandler(FirebaseNotificationService.myBackgroundMessageHandler);
}
