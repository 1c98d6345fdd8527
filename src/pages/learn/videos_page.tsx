import { ContentListPage } from '../../components/content_list_page';
import { VideoCard } from '../../components/video_card';
import type { VideoLesson } from '../../models/video_lesson';

/** Every video lesson the page was opened with. */
export function VideosPage({ videoLessons }: { videoLessons: readonly VideoLesson[] }) {
  return (
    <ContentListPage
      title="Videos"
      items={videoLessons}
      renderItem={(videoLesson) => <VideoCard videoLesson={videoLesson} />}
    />
  );
}
