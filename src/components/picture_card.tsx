/*
 * Draws a tappable card with a picture across its inner width, above a title and a date. The
 * picture's size is computed from the screen width, not measured, so it fits only while the card
 * spans the screen less its margins.
 */
import { StyleSheet, Text, View } from 'react-native';

import { spacings } from '../constants/spacing';
import { appFontFamily, useAppTheme } from '../constants/themes';
import { ContentCard } from './content_card';
import { WordGap } from './spoken_as';
import { ZImageDisplay } from './z_image_display';
import { useScreenSize } from './app_column';

interface PictureCardProps {
  image: string;
  title: string;
  /** Already formatted; may be empty. */
  date: string;
  onTap: () => void;
  testID?: string;
}

const cardMargin = spacings.card;
/**
 * Taken off the picture's width once for each side.
 */
const borderWidth = 1.25;

/** A learning card: a wide picture over the title and the date. */
export function PictureCard({ image, title, date, onTap, testID }: PictureCardProps) {
  const theme = useAppTheme();
  const { width: screenWidth } = useScreenSize();
  // With a screen 400 wide and margins of 16 on each side, 400 - 32 - 2.5 leaves 365.5 for the
  // picture, whose height would be 400 * 0.225 = 90.
  const innerWidth = screenWidth - cardMargin.left - cardMargin.right - 2 * borderWidth;
  return (
    <ContentCard
      testID={testID}
      onTap={onTap}
      margin={cardMargin}
      padding={spacings.none}
      child={
        <View>
          <ZImageDisplay
            image={image}
            width={innerWidth}
            height={screenWidth * 0.225}
            borderRadius={{ topLeft: 8, topRight: 8, bottomLeft: 0, bottomRight: 0 }}
          />
          <View style={styles.text}>
            <Text style={[theme.textStyles.titleMedium, styles.title]}>{title}</Text>
            <WordGap />
            <Text style={theme.textStyles.bodySmall}>{date}</Text>
          </View>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  text: { paddingHorizontal: 12, paddingVertical: 10, gap: 4 },
  title: { fontFamily: appFontFamily[700] },
});
