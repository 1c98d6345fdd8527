import type { Post } from '../models/post';
import { AppNavigator } from '../navigation/app_navigator';
import { ZFormat } from '../utils/z_format';
import { PictureCard } from './picture_card';

/** One post; tapping it opens the post on its own page. */
export function PostCard({ post }: { post: Post }) {
  return (
    <PictureCard
      testID="post-card"
      image={post.image}
      title={post.title}
      date={ZFormat.dateFormatSignal(post.postDate)}
      onTap={() => AppNavigator.open('PostDetails', { postId: post.id })}
    />
  );
}
