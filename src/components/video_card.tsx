/*
 * Fills the shared picture card from a video lesson: image, title and formatted creation time,
 * with a tap handing the lesson's link to the launcher.
 */
import type { VideoLesson } from '../models/video_lesson';
import { ZFormat } from '../utils/z_format';
import { ZLaunchUrl } from '../utils/z_launch_url';
import { PictureCard } from './picture_card';

/** One video lesson; the video itself opens outside the app. */
export function VideoCard({ videoLesson }: { videoLesson: VideoLesson }) {
  // `void` discards the launch's result, so the tap handler returns nothing.
  return (
    <PictureCard
      testID="video-card"
      image={videoLesson.image}
      title={videoLesson.title}
      date={ZFormat.dateFormatSignal(videoLesson.timestampCreated)}
      onTap={() => void ZLaunchUrl.launchUrl(videoLesson.link)}
    />
  );
}
