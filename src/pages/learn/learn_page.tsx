import { useContext } from 'react';
import { ScrollView } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { PostCard } from '../../components/post_card';
import { SectionHeading } from '../../components/section_heading';
import { VideoCard } from '../../components/video_card';
import { useAppProvider } from '../../models_providers/app_holders';
import { AppNavigator } from '../../navigation/app_navigator';

const shownItems = 5;
// "View all" appears from five items on, so a full section of five still offers it.
const viewAllAbove = 4;

/** The Learn tab: the first posts and video lessons, each with its full list. */
export function LearnPage() {
  const { posts, videoLessons } = useAppProvider();
  const insets = useContext(SafeAreaInsetsContext);
  const openPosts = () => AppNavigator.open('Posts');
  const openVideos = () => AppNavigator.open('Videos');
  return (
    <ScrollView
      role="main"
      contentContainerStyle={{ paddingTop: insets?.top ?? 0, paddingBottom: 16 }}
    >
      <SectionHeading
        title="Posts"
        onViewAll={posts.length > viewAllAbove ? openPosts : undefined}
      />
      {posts.slice(0, shownItems).map((post, index) => (
        <PostCard key={index} post={post} />
      ))}
      <SectionHeading
        title="Videos"
        onViewAll={videoLessons.length > viewAllAbove ? openVideos : undefined}
      />
      {videoLessons.slice(0, shownItems).map((videoLesson, index) => (
        <VideoCard key={index} videoLesson={videoLesson} />
      ))}
    </ScrollView>
  );
}
