/*
 * Draws the form for reviewing a course: avatar, title, text field, stars and a submit button. The
 * parts share one WriteReviewController, and those that read its observables are observers of
 * their own, so typing redraws the field and choosing a star redraws the row, not the whole page.
 * Submit just calls saveForm; the checks and the notices about missing input, failure or success
 * come from there. Nothing here acts on its result, so the page stays open after a send.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { ColorConstants } from '@/core/theme/color_constants';
import { decodeHtml } from '@/core/utils/html_text';
import { rubik } from '@/ui/theme/fonts';
import { Text } from '@/ui/widgets/app_text';
import { NetworkImage } from '@/ui/widgets/network_image';
import { Shimmer } from '@/ui/widgets/shimmer';
import { STAR_AMBER } from '@/ui/widgets/star_rating';
import { SvgAsset } from '@/ui/widgets/svg_asset';
import { nav } from '@/screens/route_params';
import { usePageController, usePageParams } from '@/screens/use_page';
import { TitleBar } from '@/screens/profile/title_bar';
import { STAR_COUNT, WriteReviewController } from '@/screens/write_review/write_review_controller';
import { Palette } from '@/core/theme/palette';
import { TextFormats, Texts } from '@/core/texts';

const PROFILE_ICON = require('../../../assets/svgs/profile_icon.svg');
/**
 * Drawn on a 24 by 24 grid, which the viewBox of each star must match; the 36 point size only
 * scales it.
 */
const STAR = 'M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z';
const BLUE = ColorConstants.secondaryAppColor;
/**
 * One size for the picture's width and height, for its fallback icon and, halved to 50, for the
 * radius that makes it a circle.
 */
const AVATAR = 100;

/**
 * The shimmer stands in while the account loads and again while a review is being sent, because
 * addReview turns isLoaded off for that time. A profile that is absent gives an undefined uri.
 */
const AvatarArea = observer(function AvatarArea({ controller }: { controller: WriteReviewController }) {
  if (!controller.isLoaded) return <Shimmer style={styles.avatar} />;
  return (
    <NetworkImage
      uri={controller.profile?.avatarUrl}
      style={styles.avatar}
      indicator="spinner"
      accessibilityLabel={Texts.writeReview.yourPicture}
      fallback={<SvgAsset source={PROFILE_ICON} size={AVATAR} tintColor={Palette.grey500} />}
    />
  );
});

/**
 * The row holds no state of its own: a tap sets the controller's rating, and reading that rating
 * during render is what redraws the stars.
 */
const Stars = observer(function Stars({ controller }: { controller: WriteReviewController }) {
  return (
    <View style={styles.stars} accessibilityRole="radiogroup" accessibilityLabel={Texts.writeReview.rating}>
      {Array.from({ length: STAR_COUNT }, (_, i) => {
        // Stars count from 1, so a tap can never choose 0, the value that means no rating.
        const count = i + 1;
        // Fills each star up to the rating. With a rating of 3, stars 1 to 3 are amber and 4 and 5
        // grey, while the selected state below goes to star 3 alone.
        const chosen = count <= controller.rating;
        return (
          <Pressable
            key={count}
            accessibilityRole="button"
            accessibilityLabel={TextFormats.starCount(count)}
            accessibilityState={{ selected: count === controller.rating }}
            aria-pressed={chosen}
            onPress={() => controller.setRating(count)}
            hitSlop={4}
            style={styles.star}
          >
            <Svg width={36} height={36} viewBox="0 0 24 24">
              <Path d={STAR} fill={chosen ? STAR_AMBER : Palette.grey500} />
            </Svg>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * A controlled input: each change goes to the controller and comes back through reviewText, so the
 * text that is sent is the text on screen.
 */
const ReviewField = observer(function ReviewField({ controller }: { controller: WriteReviewController }) {
  // Focus only changes the label's colour and the border, so it stays local and out of the
  // controller.
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.fieldWrap}>
      <View style={[styles.field, focused && styles.fieldFocused]}>
        <Text fontSize={12} fontWeight="500" color={focused ? BLUE : Palette.grey55}>
          {Texts.writeReview.enterReview}
        </Text>
        <TextInput
          accessibilityLabel={Texts.writeReview.enterReview}
          value={controller.reviewText}
          onChangeText={(t) => controller.setReviewText(t)}
          multiline
          numberOfLines={8}
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, rubik('400')]}
        />
      </View>
    </View>
  );
});

/** Rating a course with stars and a text. */
export const WriteReviewView = observer(function WriteReviewView() {
  const params = usePageParams('/write-review');
  const controller = usePageController(() => new WriteReviewController(params));
  // Has no dependencies, so the title bar gets the same function on every render.
  const back = useCallback(() => nav.back(), []);
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <TitleBar title={Texts.common.writeAReview} onBack={back} />
      <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AvatarArea controller={controller} />
        <Text fontSize={20} fontWeight="700" color={Palette.black} textAlign="center" top={16} bottom={8}>
          {decodeHtml(controller.courseTitle)}
        </Text>
        <ReviewField controller={controller} />
        <Stars controller={controller} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={Texts.common.submit}
          onPress={() => void controller.saveForm()}
          style={({ pressed }) => [styles.submit, pressed && styles.pressed]}
        >
          <Text fontSize={17} fontWeight="500" color={Palette.white} textAlign="center">
            {Texts.common.submit}
          </Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
});

/**
 * The page is blue so that the strip behind the status bar matches the title bar, and the scroll
 * area paints its own white over the rest. The input's minimum height is 22 * 4 = 88, which leaves
 * room for several lines before it grows.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BLUE },
  fill: { flex: 1, backgroundColor: Palette.white },
  content: { alignItems: 'stretch', padding: 20, paddingBottom: 40 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, alignSelf: 'center', overflow: 'hidden' },
  fieldWrap: { marginTop: 12 },
  field: { borderWidth: 1, borderColor: Palette.grey600, borderRadius: 4, paddingHorizontal: 12, paddingTop: 8, paddingBottom: 6 },
  fieldFocused: { borderColor: BLUE, borderWidth: 2 },
  input: { fontSize: 16, color: Palette.black, minHeight: 22 * 4, textAlignVertical: 'top', paddingVertical: 4, paddingHorizontal: 0 },
  stars: { flexDirection: 'row', justifyContent: 'center', marginTop: 20 },
  star: { padding: 4 },
  submit: { backgroundColor: BLUE, borderRadius: 5, paddingVertical: 15, marginTop: 24 },
  pressed: { opacity: 0.85 },
});
