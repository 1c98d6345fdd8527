/*
 * Makes an aggregate record whose items are read by `VideoLesson.fromJson`, without extra fields.
 */
import { aggregateRecord } from './_record';
import { VideoLesson } from './video_lesson';

/** The video lessons. */
export const VideoLessonAggr = aggregateRecord('VideoLessonAggr', VideoLesson.fromJson);
export type VideoLessonAggr = InstanceType<typeof VideoLessonAggr>;
