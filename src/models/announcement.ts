import { plainRecord, readOnly } from './_record';

/** The fields of an announcement, and of a notification item, which has the same form. */
export const announcementFields = {
  id: readOnly('text'),
  image: 'text',
  title: 'text',
  link: 'text',
  body: 'text',
  timestampCreated: readOnly('date'),
} as const;

/** One announcement. */
export const Announcement = plainRecord('Announcement', announcementFields);
export type Announcement = InstanceType<typeof Announcement>;
