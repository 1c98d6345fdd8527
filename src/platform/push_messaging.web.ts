import type { PushMessaging } from './push_messaging_types';

/** The browser build receives no push messages. */
export const pushMessaging: PushMessaging | undefined = undefined;
