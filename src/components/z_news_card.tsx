/*
 * Draws a news item as a tappable card with two rows: site and date above, text and a square
 * picture below. A tap passes only the item's id to the navigator, not the item itself. Widths in
 * the lower row are fractions of the screen width, so text and picture keep their proportions on
 * different screens.
 */
import { StyleSheet, Text, View } from 'react-native';

import { spacings } from '../constants/spacing';
import { appFontFamily, useAppTheme } from '../constants/themes';
import { newsIdOf, type News } from '../models/news';
import { AppNavigator } from '../navigation/app_navigator';
import { ZFormat } from '../utils/z_format';
import { ContentCard } from './content_card';
import { WordGap } from './spoken_as';
import { ZImageDisplay } from './z_image_display';
import { useScreenSize } from './app_column';

/** One news item; tapping it opens the article in the app's web page viewer. */
export function ZNewsCard({ news }: { news: News }) {
  const theme = useAppTheme();
  // At a width of 400 the text gets 250 and the picture 80. The row's space-between layout puts
  // whatever is left in the card between them.
  const { width: screenWidth } = useScreenSize();
  // Shared by the site name, which adds the bold font, and the article text, which adds its width.
  const body = theme.textStyles.bodyMedium;
  const date = ZFormat.dateFormatSignal(news.publishedDate);
  return (
    <ContentCard
      testID="news-card"
      onTap={() => AppNavigator.open('Article', { newsId: newsIdOf(news) })}
      child={
        <View style={styles.column}>
          <View style={styles.spread}>
            <Text style={[body, styles.site]}>{news.site.toUpperCase()}</Text>
            <WordGap />
            <Text style={theme.textStyles.bodySmall}>{date}</Text>
            <WordGap />
          </View>
          <View style={styles.spread}>
            <Text
              numberOfLines={4}
              ellipsizeMode="tail"
              style={[body, { width: screenWidth * 0.625 }]}
            >
              {news.text}
            </Text>
            <ZImageDisplay
              image={news.image}
              width={screenWidth * 0.2}
              height={screenWidth * 0.2}
              borderRadius={8}
              margin={spacings.none}
            />
          </View>
        </View>
      }
    />
  );
}

/**
 * The site name may shrink, so a long one gives way to the date beside it.
 */
const styles = StyleSheet.create({
  column: { gap: 8 },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  site: { fontFamily: appFontFamily[700], flexShrink: 1 },
});
