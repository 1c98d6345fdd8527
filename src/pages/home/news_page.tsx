import { ContentListPage } from '../../components/content_list_page';
import { ZNewsCard } from '../../components/z_news_card';
import type { News } from '../../models/news';

/** Every news item the page was opened with. */
export function NewsPage({ news }: { news: readonly News[] }) {
  return (
    <ContentListPage title="News" items={news} renderItem={(item) => <ZNewsCard news={item} />} />
  );
}
