import { ContentListPage } from '../../components/content_list_page';
import { ZAnnoucementCard } from '../../components/z_annoucement_card';
import type { Announcement } from '../../models/announcement';
import { useContentSnapshot } from '../../models_providers/use_route_records';
import { RouteLoadingPage } from '../_app/route_states';

const title = 'Annoucements';

/** Every announcement the page was opened with. */
export function AnnoucementsPage({ announcements }: { announcements: readonly Announcement[] }) {
  return (
    <ContentListPage
      title={title}
      items={announcements}
      renderItem={(item) => <ZAnnoucementCard announcement={item} />}
    />
  );
}

/** The list as the holder had it when the screen opened; later snapshots leave it as it is. */
export function AnnoucementsScreen() {
  const announcements = useContentSnapshot('announcements', (app) => app.announcements);
  if (announcements === undefined) return <RouteLoadingPage title={title} />;
  return <AnnoucementsPage announcements={announcements} />;
}
