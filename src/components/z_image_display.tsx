import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { GlyphIcon } from './icons/glyph_icon';
import { cssOf, withOpacity } from '../constants/colors';
import { spacings, type Spacing } from '../constants/spacing';
import { LoadingSweep } from './loading_sweep';
import { marginStyle } from './z_card';

export interface CornerRadii {
  topLeft: number;
  topRight: number;
  bottomLeft: number;
  bottomRight: number;
}

export interface ZImageDisplayProps {
  /** Address of the picture; empty for none. */
  image: string;
  height: number;
  width: number;
  /** One radius for every corner, or one per corner. */
  borderRadius?: number | CornerRadii;
  margin?: Spacing;
  /** What a screen reader reads for the picture; without it the picture is decorative. */
  alt?: string;
}

const colors = cssOf({
  empty: 0xffe0e0e0,
  failed: 0xffeeeeee,
  glyph: withOpacity(0xff000000, 0.26),
});
const fadeInMs = 600;

function radiusStyle(radius: number | CornerRadii): ViewStyle {
  if (typeof radius === 'number') return { borderRadius: radius };
  return {
    borderTopLeftRadius: radius.topLeft,
    borderTopRightRadius: radius.topRight,
    borderBottomLeftRadius: radius.bottomLeft,
    borderBottomRightRadius: radius.bottomRight,
  };
}

/** A rounded, cached network picture that shows none, loading, loaded and failed alike. */
export function ZImageDisplay({
  image,
  height,
  width,
  borderRadius = 0,
  margin = spacings.none,
  alt = '',
}: ZImageDisplayProps) {
  const box: ViewStyle = { height, width, ...radiusStyle(borderRadius) };
  return (
    // A decorative picture is not read in any of its states.
    <View aria-hidden={alt === ''} style={[marginStyle(margin), styles.centre]}>
      <View style={[styles.clip, box]}>
        {image.length === 0 ? (
          <Placeholder tone={styles.empty} testID="z-image-empty" alt={alt} />
        ) : (
          // A new address starts over from the loading state.
          <NetworkPicture key={image} image={image} box={box} alt={alt} />
        )}
      </View>
    </View>
  );
}

type LoadState = 'loading' | 'loaded' | 'failed';

function NetworkPicture({ image, box, alt }: { image: string; box: ViewStyle; alt: string }) {
  const [state, setState] = useState<LoadState>('loading');
  if (state === 'failed') {
    return <Placeholder tone={styles.failed} testID="z-image-failed" alt={alt} />;
  }
  return (
    <>
      <Image
        testID="z-image-picture"
        accessible={alt !== ''}
        accessibilityLabel={alt}
        source={{ uri: image }}
        contentFit="cover"
        contentPosition="center"
        cachePolicy="memory-disk"
        transition={fadeInMs}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        style={StyleSheet.absoluteFill}
      />
      {state === 'loading' ? (
        <View aria-hidden style={[StyleSheet.absoluteFill, box]}>
          <LoadingSweep testID="z-image-loading" style={[StyleSheet.absoluteFill, box]} />
        </View>
      ) : null}
    </>
  );
}

/** The grey box with the picture glyph; it reads as the picture would. */
function Placeholder({ tone, testID, alt }: { tone: ViewStyle; testID: string; alt: string }) {
  const named = alt !== '';
  return (
    <View
      testID={testID}
      accessible={named}
      role={named ? 'img' : undefined}
      aria-label={named ? alt : undefined}
      style={[styles.placeholder, tone]}
    >
      <GlyphIcon name="picture" size={45} color={colors.glyph} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  clip: { overflow: 'hidden' },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { backgroundColor: colors.empty },
  failed: { backgroundColor: colors.failed },
});
