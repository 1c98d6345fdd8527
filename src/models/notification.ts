/*
 * Makes a record class and its instance type from the field table in `./announcement`.
 */
import { announcementFields } from './announcement';
import { plainRecord } from './_record';

/** One notification item. */
export const Notification = plainRecord('Notification', announcementFields);
export type Notification = InstanceType<typeof Notification>;
