import { debugLog } from '../utils/debug_log';
import type { LocalNotifications } from './local_notifications_types';

/** The browser build shows no local notifications. */
export const localNotifications: LocalNotifications = {
  async initialize() {},
  async show(id, title, body) {
    debugLog(`local notification ${id}: ${title.length} + ${body.length} characters`);
  },
};
