import RenderHTML, {
  defaultSystemFonts,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
  type RenderersProps,
} from 'react-native-render-html';

import { appFontFamily, useAppTheme } from '../constants/themes';
import { htmlSanitizer } from '../utils/sanitize_html';

interface PostBodyProps {
  html: string;
  contentWidth: number;
}

// The renderer drops any font it does not know, the app's own included.
const systemFonts = [...defaultSystemFonts, ...Object.values(appFontFamily)];

// Heavy text takes the bold face of the family rather than a synthesised weight.
const boldFace: MixedStyleDeclaration = { fontFamily: appFontFamily[700], fontWeight: 'normal' };
const boldTags: MixedStyleRecord = Object.fromEntries(
  ['b', 'strong', 'th', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6'].map((tag) => [tag, boldFace]),
);
// The renderer's link blue stays in the light theme; on the dark background it reads too dimly
// (2.8 : 1), so links there take a lighter blue.
const darkLink = '#8AB4F8';
const tagsStylesLight = boldTags;
const tagsStylesDark: MixedStyleRecord = {
  ...boldTags,
  a: { color: darkLink, textDecorationColor: darkLink },
};

// A tap on a link opens nothing.
const renderersProps: Partial<RenderersProps> = { a: { onPress: undefined } };

/** A post's HTML body drawn as native views, stacked top to bottom, cleaned of anything active. */
export function PostBody({ html, contentWidth }: PostBodyProps) {
  const theme = useAppTheme();
  if (html.trim().length === 0) return null;
  return (
    <RenderHTML
      source={{ html }}
      contentWidth={contentWidth}
      baseStyle={theme.textStyles.bodyMedium as MixedStyleDeclaration}
      systemFonts={systemFonts}
      tagsStyles={theme.isDark ? tagsStylesDark : tagsStylesLight}
      renderersProps={renderersProps}
      domVisitors={htmlSanitizer}
    />
  );
}
