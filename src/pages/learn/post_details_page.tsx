/*
 * Shows one post as a scrolling page under an app bar. The screen component takes an id from the
 * address, looks the post up and hands the record to the page component, which does no lookup and
 * can be rendered directly with a post.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { PostBody } from '../../components/post_body';
import { ZAppBar } from '../../components/z_app_bar';
import { ZImageDisplay } from '../../components/z_image_display';
import { useAppTheme } from '../../constants/themes';
import type { Post } from '../../models/post';
import { usePost } from '../../models_providers/use_route_records';
import { NotFoundPage, RouteLoadingPage } from '../_app/route_states';
import { useScreenSize } from '../../components/app_column';

/**
 * Used for the padding of the scrolled content and for the width left inside it, so the two stay
 * in step.
 */
const margin = 16;

/** One post: its picture, its title and its HTML body. */
export function PostDetailsPage({ post }: { post: Post }) {
  const theme = useAppTheme();
  const { width, height } = useScreenSize();
  // The picture and the HTML need their width as a number. On a screen 390 wide this gives 390 - 2
  // * 16 = 358, exactly the space between the paddings.
  const contentWidth = width - 2 * margin;
  return (
    <View style={styles.page}>
      <ZAppBar />
      <ScrollView role="main" contentContainerStyle={styles.content}>
        <ZImageDisplay
          image={post.image}
          width={contentWidth}
          height={height * 0.2}
          borderRadius={8}
          alt={post.title}
        />
        <Text style={[theme.textStyles.titleLarge, styles.title]}>{post.title}</Text>
        <PostBody html={post.body} contentWidth={contentWidth} />
      </ScrollView>
    </View>
  );
}

/** The post of an address, found among the published posts. */
export function PostDetailsScreen({ postId }: { postId: string }) {
  // The lookup has three outcomes. The two without a post return first, so the record is read only
  // when there is one.
  const lookup = usePost(postId);
  if (lookup.status === 'loading') return <RouteLoadingPage />;
  if (lookup.status === 'missing') return <NotFoundPage subject="post" />;
  return <PostDetailsPage post={lookup.record} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: margin },
  title: { marginTop: 16 },
});
