import type { Post } from '../models/post';
import { AppNavigator } from '../pages/_app/app_navigator';
import { PostDetailsPage } from '../pages/learn/post_details_page';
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
      onTap={() =>
        AppNavigator.openDialog(() => <PostDetailsPage post={post} />, { slideFromSide: true })
      }
    />
  );
}
