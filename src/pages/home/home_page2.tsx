/*
 * Draws one scrolling page from the lists that the app provider holds, so a change announced by
 * that provider redraws it. Announcements come first, under a heading that is there even when the
 * list is empty; the news heading appears only when there is news. Each heading can open the
 * matching full list through the navigator.
 */
import { useContext } from 'react';
import { ScrollView } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { SectionHeading } from '../../components/section_heading';
import { ZAnnoucementCard } from '../../components/z_annoucement_card';
import { ZNewsCard } from '../../components/z_news_card';
import { useAppProvider } from '../../models_providers/app_holders';
import { AppNavigator } from '../../navigation/app_navigator';

/**
 * Also the threshold for "View all": two announcements are both on the page and get no button,
 * while three show two cards and the button.
 */
const shownAnnouncements = 2;
const shownNews = 5;

/** The Home tab: the first announcements and the newest news, each with its full list. */
export function HomePage2() {
  const { announcements, news } = useAppProvider();
  // Null when no safe area provider stands above the page, hence the fallback to a top padding of
  // 0.
  const insets = useContext(SafeAreaInsetsContext);
  const openAnnouncements = () => AppNavigator.open('Announcements');
  const openNews = () => AppNavigator.open('News');
  return (
    <ScrollView
      role="main"
      contentContainerStyle={{ paddingTop: insets?.top ?? 0, paddingBottom: 16 }}
    >
      <SectionHeading
        title="Announcements"
        onViewAll={announcements.length > shownAnnouncements ? openAnnouncements : undefined}
      />
      {announcements.slice(0, shownAnnouncements).map((announcement, index) => (
        <ZAnnoucementCard key={index} announcement={announcement} />
      ))}
      {news.length === 0 ? null : <SectionHeading title="News" onViewAll={openNews} />}
      {news.slice(0, shownNews).map((item, index) => (
        <ZNewsCard key={index} news={item} />
      ))}
    </ScrollView>
  );
}
