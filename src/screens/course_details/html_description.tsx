// The HTML renderer lives in this one file, so the course details screen can
// be loaded as its own chunk together with it.
import { memo } from 'react';
import RenderHTML, { type RenderersProps } from 'react-native-render-html';
import { PlatformServices } from '@/core/platform_services';
import { Palette } from '@/core/theme/palette';

const TAGS = {
  p: { marginTop: 0, marginBottom: 10 },
  h3: { fontSize: 17, marginTop: 6, marginBottom: 8 },
  ul: { marginTop: 0, marginBottom: 10 },
  ol: { marginTop: 0, marginBottom: 10 },
} as const;

/**
 * A tapped link goes out through the app's launcher, which lets out only what
 * the address rule allows. The renderer's own handler would hand the system
 * whatever the link says, script and data addresses included.
 */
const RENDERERS: Partial<RenderersProps> = {
  a: {
    onPress: (_event, href) => {
      void PlatformServices.urlLauncher.open(href, 'link').catch(() => false);
    },
  },
};

/** HTML from the server, drawn with native text. */
export const HtmlText = memo(function HtmlText({ html, width, color = Palette.navy }: { html: string; width: number; color?: string }) {
  return (
    <RenderHTML
      source={{ html }}
      contentWidth={width}
      baseStyle={{ fontSize: 15, lineHeight: 22, color }}
      tagsStyles={TAGS}
      renderersProps={RENDERERS}
      enableExperimentalMarginCollapsing
    />
  );
});
