/*
 * Draws an announcement as a tappable row: date, title and body in a column on the left, and a
 * square picture on the right when there is one. The announcement's link decides whether the
 * surrounding content card gets a tap handler at all, and its image decides whether the picture is
 * built. Colours and text styles come from the active theme, the picture's size from the screen
 * width.
 */
import { StyleSheet, Text, View } from 'react-native';

import { spacings } from '../constants/spacing';
import { appFontFamily, useAppTheme } from '../constants/themes';
import type { Announcement } from '../models/announcement';
import { ZFormat } from '../utils/z_format';
import { ZLaunchUrl } from '../utils/z_launch_url';
import { ContentCard } from './content_card';
import { WordGap } from './spoken_as';
import { ZImageDisplay } from './z_image_display';
import { useScreenSize } from './app_column';

/** One announcement; tapping it opens its link, when it has one. */
export function ZAnnoucementCard({ announcement }: { announcement: Announcement }) {
  const theme = useAppTheme();
  // The picture's side is a fifth of this width, so a width of 400 gives an 80 by 80 square.
  const { width: screenWidth } = useScreenSize();
  const small = theme.textStyles.bodySmall;
  // Both are strings in which empty means absent: an empty link leaves the card without a tap
  // handler, and an empty image drops the picture, so the text column takes the full row.
  const { link, image } = announcement;
  const date = ZFormat.dateFormatSignal(announcement.timestampCreated);
  return (
    <ContentCard
      testID="announcement-card"
      onTap={link.length === 0 ? undefined : () => void ZLaunchUrl.launchUrl(link)}
      child={
        <View style={styles.row}>
          <View style={styles.column}>
            <Text style={small}>{date}</Text>
            <WordGap />
            <Text style={[theme.textStyles.titleMedium, styles.title]}>{announcement.title}</Text>
            <WordGap />
            <Text style={small}>{announcement.body}</Text>
          </View>
          {image.length === 0 ? null : (
            <ZImageDisplay
              image={image}
              width={screenWidth * 0.2}
              height={screenWidth * 0.2}
              borderRadius={8}
              margin={spacings.none}
            />
          )}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  column: { flex: 1, gap: 4 },
  title: { fontFamily: appFontFamily[700] },
});
