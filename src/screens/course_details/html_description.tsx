// The HTML renderer lives in this one file, so the course details screen can
// be loaded as its own chunk together with it.
import { memo } from 'react';
import RenderHTML from 'react-native-render-html';
import { Palette } from '@/core/theme/palette';

const TAGS = {
  p: { marginTop: 0, marginBottom: 10 },
  h3: { fontSize: 17, marginTop: 6, marginBottom: 8 },
  ul: { marginTop: 0, marginBottom: 10 },
  ol: { marginTop: 0, marginBottom: 10 },
} as const;

/** HTML from the server, drawn with native text. */
export const HtmlText = memo(function HtmlText({ html, width, color = Palette.navy }: { html: string; width: number; color?: string }) {
  return (
    <RenderHTML
      source={{ html }}
      contentWidth={width}
      baseStyle={{ fontSize: 15, lineHeight: 22, color }}
      tagsStyles={TAGS}
      enableExperimentalMarginCollapsing
    />
  );
});
