import { ContentListPage } from '../../components/content_list_page';
import { PostCard } from '../../components/post_card';
import type { Post } from '../../models/post';

/** Every post the page was opened with. */
export function PostsPage({ posts }: { posts: readonly Post[] }) {
  return (
    <ContentListPage title="Posts" items={posts} renderItem={(post) => <PostCard post={post} />} />
  );
}
