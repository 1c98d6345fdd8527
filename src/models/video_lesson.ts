import { plainRecord, readOnly } from './_record';

/** One video lesson (a link to the video). */
export const VideoLesson = plainRecord('VideoLesson', {
  id: readOnly('text'),
  image: 'text',
  title: 'text',
  link: 'text',
  isFeatured: 'flag',
  timestampCreated: readOnly('date'),
} as const);
export type VideoLesson = InstanceType<typeof VideoLesson>;
