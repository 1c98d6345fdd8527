import { ContentListPage } from '../../components/content_list_page';
import { VideoCard } from '../../components/video_card';
import type { VideoLesson } from '../../models/video_lesson';
import { useContentSnapshot } from '../../models_providers/use_route_records';
import { RouteLoadingPage } from '../_app/route_states';

const title = 'Videos';

/** Every video lesson the page was opened with. */
export function VideosPage({ videoLessons }: { videoLessons: readonly VideoLesson[] }) {
  return (
    <ContentListPage
      title={title}
      items={videoLessons}
      renderItem={(item) => <VideoCard videoLesson={item} />}
    />
  );
}

/** The list as the holder had it when the screen opened; later snapshots leave it as it is. */
export function VideosScreen() {
  const videoLessons = useContentSnapshot('videoLessons', (app) => app.videoLessons);
  if (videoLessons === undefined) return <RouteLoadingPage title={title} />;
  return <VideosPage videoLessons={videoLessons} />;
}
