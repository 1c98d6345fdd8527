/*
 * Reads each announcement of the aggregate with Announcement's own reader, passed detached from
 * its class.
 */
import { aggregateRecord } from './_record';
import { Announcement } from './announcement';

/** The announcements. */
export const AnnouncementAggr = aggregateRecord('AnnouncementAggr', Announcement.fromJson);
export type AnnouncementAggr = InstanceType<typeof AnnouncementAggr>;
