/*
 * Makes an aggregate record whose items `Notification.fromJson` reads, passing no extra fields.
 */
import { aggregateRecord } from './_record';
import { Notification } from './notification';

/** The notification items. */
export const NotificationAggr = aggregateRecord('NotificationAggr', Notification.fromJson);
export type NotificationAggr = InstanceType<typeof NotificationAggr>;
