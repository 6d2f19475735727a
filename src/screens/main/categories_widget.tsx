import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
import { hexToColorOr } from '@/core/theme/hex_to_color';
import { decodeHtml } from '@/core/utils/html_text';
import { Text } from '@/ui/widgets/app_text';
import { NetworkImage } from '@/ui/widgets/network_image';
import { SvgAsset } from '@/ui/widgets/svg_asset';
import type { CategoryDto } from '@/data/records/category/category_dto';
import { categoryIcon } from '@/screens/main/category_icons';
import { HorizontalStrip } from '@/screens/main/horizontal_strip';
import { isSvgName } from '@/screens/main/home_format';
import { Palette } from '@/core/theme/palette';

/**
 * Serves both as the card's width and height and as the strip's itemWidth, so the two cannot drift
 * apart. The strip derives its scroll offsets from it: with the 12 gap a step is 124, which puts
 * card 3 at 16 + 3 * 124 = 388.
 */
export const CATEGORY_CARD_SIZE = 112;
const ICON_SIZE = 40;

/** Stands in for a ".svg" name the app has no picture for. */
function GenericCategoryIcon({ color }: { color: string }) {
  return (
    <Svg width={ICON_SIZE} height={ICON_SIZE} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round">
      <Rect x={3.5} y={3.5} width={7} height={7} rx={1.5} />
      <Rect x={13.5} y={3.5} width={7} height={7} rx={1.5} />
      <Rect x={3.5} y={13.5} width={7} height={7} rx={1.5} />
      <Path d="M17 13.5v7M13.5 17h7" />
    </Svg>
  );
}

function CategoryPicture({ image }: { image: string | undefined }) {
  // Without an image the card shows just its name on the coloured background.
  if (!image) return null;
  // The suffix test is case-sensitive and looks after the last dot: "cat_music.svg" is looked up
  // in the bundle, while "cat_music.SVG" or "cat_music.svg?v=2" goes to NetworkImage.
  if (isSvgName(image)) {
    const icon = categoryIcon(image);
    return icon !== undefined ? <SvgAsset source={icon} size={ICON_SIZE} tintColor={Palette.white} /> : <GenericCategoryIcon color={Palette.white} />;
  }
  return <NetworkImage uri={image} style={styles.networkPicture} indicator="progress" indicatorColor={Palette.white} />;
}

/**
 * Memoised on the category object and onOpen. The strip's renderItem is a new function on each
 * widget render, so this memo is what spares unchanged cards.
 */
export const CategoryCard = memo(function CategoryCard({ category, onOpen }: { category: CategoryDto; onOpen: (category: CategoryDto) => void }) {
  const name = decodeHtml(category.name);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => onOpen(category)}
      style={({ pressed }) => [styles.card, { backgroundColor: hexToColorOr(category.color, Palette.black) }, pressed && styles.pressed]}
    >
      <CategoryPicture image={category.image} />
      <Text fontSize={13} fontWeight="500" color={Palette.white} textAlign="center" maxLines={2} top={8} left={6} right={6}>
        {name}
      </Text>
    </Pressable>
  );
});

/**
 * The index keeps keys distinct when ids repeat or are absent: a category without an id at index 2
 * gets "x-2". A category that changes position therefore gets a new key.
 */
const categoryKey = (c: CategoryDto, i: number) => `${c.id ?? 'x'}-${i}`;

export const CategoriesWidget = memo(function CategoriesWidget({
  title,
  categories,
  onOpen,
}: {
  title: string;
  categories: readonly CategoryDto[];
  onOpen: (category: CategoryDto) => void;
}) {
  return (
    <HorizontalStrip
      title={title}
      items={categories}
      itemWidth={CATEGORY_CARD_SIZE}
      keyOf={categoryKey}
      onLoadMore={noop}
      renderItem={(category) => <CategoryCard category={category} onOpen={onOpen} />}
    />
  );
});

/**
 * Categories have no further pages, so reaching the strip's end does nothing. Being one shared
 * function, it keeps the strip's memoised scroll handler from being rebuilt.
 */
const noop = (): void => undefined;

const styles = StyleSheet.create({
  card: {
    width: CATEGORY_CARD_SIZE,
    height: CATEGORY_CARD_SIZE,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 4,
  },
  pressed: { opacity: 0.85 },
  networkPicture: { width: 44, height: 44, borderRadius: 8 },
});
