import { ContentListPage } from '../../components/content_list_page';
import { PostCard } from '../../components/post_card';
import type { Post } from '../../models/post';
import { useContentSnapshot } from '../../models_providers/use_route_records';
import { RouteLoadingPage } from '../_app/route_states';

const title = 'Posts';

/** Every post the page was opened with. */
export function PostsPage({ posts }: { posts: readonly Post[] }) {
  return (
    <ContentListPage title={title} items={posts} renderItem={(item) => <PostCard post={item} />} />
  );
}

/** The list as the holder had it when the screen opened; later snapshots leave it as it is. */
export function PostsScreen() {
  const posts = useContentSnapshot('posts', (app) => app.posts);
  if (posts === undefined) return <RouteLoadingPage title={title} />;
  return <PostsPage posts={posts} />;
}
