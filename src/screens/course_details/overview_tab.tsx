/*
 * Draws the Overview tab: the description with its show more toggle, the info lines, an optional
 * announcement, and the reviews with a button to write one. The course record comes from the
 * controller, while the panel holds only whether the description is expanded. The expanded
 * description is rendered as the server's HTML; the collapsed one is reduced to plain text, cut,
 * and escaped again before it reaches the same renderer. The star bars are worked out from the
 * record's rating, but the average and the review count beside them are read from the controller.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { decodeHtml } from '@/core/utils/html_text';
import { Text } from '@/ui/widgets/app_text';
import { Button } from '@/ui/widgets/button';
import { StarRating } from '@/ui/widgets/star_rating';
import type { CourseDetailsController, OverviewPanel } from '@/screens/course_details/course_details_controller';
import { breakdownRows, collapsedDescription, formatRating } from '@/screens/course_details/course_format';
import { CourseIcon, INFO_ICONS } from '@/screens/course_details/course_icons';
import { HtmlText } from '@/screens/course_details/html_description';
import { Palette } from '@/core/theme/palette';
import { TextFormats, Texts } from '@/core/texts';

/**
 * Collapsed text has had its references decoded, so it may hold bare "<" or "&" that the renderer
 * would read as markup. The ampersand must be replaced first: "a < b" becomes "a &lt; b", whereas
 * replacing it last would turn that into "a &amp;lt; b" and show the reference itself.
 */
const escapeHtml = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function Heading({ children }: { children: string }) {
  return (
    <Text fontSize={18} fontWeight="500" color={Palette.inkSoft} role="header" top={18} bottom={10}>
      {children}
    </Text>
  );
}

export const OverviewTab = observer(function OverviewTab({ controller, panel }: { controller: CourseDetailsController; panel: OverviewPanel }) {
  const d = controller.courseDetails;
  // The 32 is the panel's horizontal padding of 16 on both sides, so a 390-point window leaves 358
  // for the HTML. Change it together with the panel style. The hook stands before the early return
  // because hooks must run in the same order on each render.
  const width = useWindowDimensions().width - 32;
  if (!d) return null;
  // Info lines take their icon by position, so the list is cut to the number of icons. This is
  // what makes the non-null INFO_ICONS[i]! below hold; further entries are not shown.
  const meta = (d.meta ?? []).slice(0, INFO_ICONS.length);
  // Each star bar uses the row's fill twice, as a width and as a rounded value for screen readers:
  // a fill of 0.256 draws 25.6% and announces 26. The fill is already kept between 0 and 1 by
  // breakdownRows, so the bar cannot outgrow its track. An empty or missing announcement leaves
  // out its heading as well.
  return (
    <View style={styles.panel}>
      {panel.isExpanded ? (
        <HtmlText html={d.description ?? ''} width={width} />
      ) : (
        <View style={styles.collapsed}>
          <HtmlText html={escapeHtml(collapsedDescription(d.description))} width={width} />
        </View>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={panel.isExpanded ? Texts.courseDetails.showLess : Texts.courseDetails.showMore}
        aria-expanded={panel.isExpanded}
        onPress={() => panel.toggle()}
        style={styles.more}
      >
        <Text fontSize={15} color={Palette.blue800} fontWeight="500" textAlign="center">
          {panel.isExpanded ? Texts.courseDetails.showLess : Texts.courseDetails.showMore}
        </Text>
      </Pressable>

      {meta.map((m, i) => {
        // Both parts are decoded once and used for the visible texts and the spoken label. The
        // trim there removes the space left over when one part is empty.
        const label = decodeHtml(m.label);
        const text = decodeHtml(m.text);
        return (
          <View key={i} style={styles.info} accessibilityLabel={`${label} ${text}`.trim()}>
            <CourseIcon name={INFO_ICONS[i]!} color={Palette.inkSoft} />
            <Text fontSize={15} color={Palette.inkSoft} left={12} style={styles.infoLabel} maxLines={1}>
              {label}
            </Text>
            <Text fontSize={15} color={Palette.slate} maxLines={1}>
              {text}
            </Text>
          </View>
        );
      })}

      {d.announcement ? (
        <>
          <Heading>{Texts.courseDetails.announcement}</Heading>
          <HtmlText html={d.announcement} width={width} />
        </>
      ) : null}

      <Heading>{Texts.courseDetails.reviews}</Heading>
      <View style={styles.reviews}>
        <View style={styles.half}>
          {breakdownRows(d.rating).map((r) => (
            <View key={r.level} style={styles.barRow}>
              <Text fontSize={13} color={Palette.inkSoft} style={styles.level}>{TextFormats.starLevel(r.level)}</Text>
              <View
                accessibilityRole="progressbar"
                accessibilityLabel={TextFormats.starLevel(r.level)}
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={Math.round(r.fill * 100)}
                style={styles.track}
              >
                <View style={[styles.fill, { width: `${r.fill * 100}%` }]} />
              </View>
              <Text fontSize={13} color={Palette.inkSoft} style={styles.count} textAlign="right">
                {String(r.count)}
              </Text>
            </View>
          ))}
        </View>
        <View style={[styles.half, styles.card]}>
          <Text fontSize={30} fontWeight="500" color={Palette.inkSoft}>
            {formatRating(controller.rating)}
          </Text>
          <StarRating value={controller.rating} size={18} />
          <Text fontSize={14} color={Palette.slate} top={6}>{TextFormats.reviewCount(controller.reviewCount)}</Text>
        </View>
      </View>

      <Button text={Texts.common.writeAReview} color={Palette.blue800} top={20} onPress={() => controller.writeReview()} />
    </View>
  );
});

/**
 * The collapsed box is clipped at 120 points, which holds five full lines at the renderer's line
 * height of 22. This limits the height when the cut text still contains many line breaks.
 */
const styles = StyleSheet.create({
  panel: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 24 },
  collapsed: { maxHeight: 120, overflow: 'hidden' },
  more: { alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 16, minHeight: 44, justifyContent: 'center' },
  info: { flexDirection: 'row', alignItems: 'center', backgroundColor: Palette.mistPanel, borderRadius: 8, paddingHorizontal: 14, paddingVertical: 12, marginTop: 8 },
  infoLabel: { flex: 1 },
  reviews: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  barRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  level: { width: 44 },
  track: { flex: 1, height: 8, borderRadius: 4, backgroundColor: Palette.mistLine, overflow: 'hidden' },
  fill: { height: 8, backgroundColor: Palette.blue800 },
  count: { width: 30 },
  card: { backgroundColor: Palette.mistPanel, borderRadius: 10, alignItems: 'center', justifyContent: 'center', paddingVertical: 14 },
});
