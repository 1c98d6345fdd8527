import { ContentListPage } from '../../components/content_list_page';
import { ZNewsCard } from '../../components/z_news_card';
import type { News } from '../../models/news';
import { useContentSnapshot } from '../../models_providers/use_route_records';
import { RouteLoadingPage } from '../_app/route_states';

const title = 'News';

/** Every news item the page was opened with. */
export function NewsPage({ news }: { news: readonly News[] }) {
  return (
    <ContentListPage title={title} items={news} renderItem={(item) => <ZNewsCard news={item} />} />
  );
}

/** The list as the holder had it when the screen opened; later snapshots leave it as it is. */
export function NewsScreen() {
  const news = useContentSnapshot('news', (app) => app.news);
  if (news === undefined) return <RouteLoadingPage title={title} />;
  return <NewsPage news={news} />;
}
