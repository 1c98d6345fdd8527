import { ContentListPage } from '../../components/content_list_page';
import { ZAnnoucementCard } from '../../components/z_annoucement_card';
import type { Announcement } from '../../models/announcement';

/** Every announcement the page was opened with. */
export function AnnoucementsPage({ announcements }: { announcements: readonly Announcement[] }) {
  return (
    <ContentListPage
      title="Annoucements"
      items={announcements}
      renderItem={(announcement) => <ZAnnoucementCard announcement={announcement} />}
    />
  );
}
