/*
 * Draws a title bar with a category dropdown, a search box, and the grid of the chosen category's
 * courses. The page component makes one controller and hands it down; the dropdown and the heading
 * observe it and redraw on their own, while the page itself reads no observable state. A choice in
 * the menu goes to `controller.choose`, and the result comes back through `selectedCategoryIndex`
 * for the bar and `selectedCategory` with `isDataLoaded` for the heading.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { ColorConstants } from '@/core/theme/color_constants';
import { decodeHtml } from '@/core/utils/html_text';
import type { CategoryDto } from '@/data/records/category/category_dto';
import { Text } from '@/ui/widgets/app_text';
import { BackArrow } from '@/ui/widgets/back_arrow';
import { useBackHandler, usePageController, usePageParams } from '@/screens/use_page';
import { PagedCourseGrid } from '@/screens/shared/paged_course_grid';
import { SearchBox } from '@/screens/shared/search_box';
import { CategoryDetailsController } from '@/screens/category_details/category_details_controller';
import { Palette } from '@/core/theme/palette';
import { Texts } from '@/core/texts';

/**
 * The path is a triangle on the 24-unit grid, from (7,10) to (12,15) to (17,10); at 18 points wide
 * it comes out 7.5 by 3.75.
 */
function DropArrow() {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24">
      <Path fill={Palette.white} d="M7 10l5 5 5-5z" />
    </Svg>
  );
}

/** The category dropdown of the title bar: the chosen category's name, a menu of every category. */
const CategoryDropdown = observer(function CategoryDropdown({ controller }: { controller: CategoryDetailsController }) {
  const [open, setOpen] = useState(false);
  const insets = useSafeAreaInsets();
  // Answers true only when it has closed the menu. The callback is remade whenever `open` changes,
  // otherwise it would go on reading the value from the first render. This hook must stay above
  // the early return below: the categories are missing on the first render, and React needs the
  // same hooks on each one.
  useBackHandler(
    useCallback(() => {
      if (!open) return false;
      setOpen(false);
      return true;
    }, [open]),
  );
  const categories = controller.categories;
  if (!categories || categories.length === 0) return null;
  // With ids 4, 9 and 12, opening on 9 gives index 1; an id that none of them has gives 0, the
  // first entry. After a choice the index moves only once the new first page has loaded, so the
  // bar keeps the former name during the wait.
  const index = controller.selectedCategoryIndex;
  const value = index !== undefined ? categories[index] : undefined;
  const shown = value ? decodeHtml(value.name) : undefined;
  const choose = (category: CategoryDto) => {
    setOpen(false);
    controller.choose(category);
  };
  // The modal lies outside the safe area, so the menu adds the inset itself: an inset of 44 puts
  // it at 52. The full-screen pressable comes before the menu and therefore lies under it,
  // catching taps beside it. Keys include the position, so entries without an id still differ,
  // such as `x-2` and `x-3`.
  return (
    <>
      <Pressable
        accessibilityRole="combobox"
        accessibilityLabel={Texts.common.category}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={() => setOpen(true)}
        style={styles.dropdown}
      >
        <Text fontSize={18} fontWeight="600" color={Palette.white} maxLines={1} style={styles.dropdownText}>
          {shown ?? Texts.common.category}
        </Text>
        <DropArrow />
      </Pressable>
      <Modal visible={open} transparent animationType="none" onRequestClose={() => setOpen(false)}>
        <Pressable accessible={false} tabIndex={-1} style={StyleSheet.absoluteFill} onPress={() => setOpen(false)} />
        <View accessibilityRole="menu" accessibilityLabel={Texts.common.category} style={[styles.menu, { top: insets.top + 8 }]}>
          <ScrollView>
            {categories.map((category, i) => (
              <Pressable
                key={`${category.id ?? 'x'}-${i}`}
                accessibilityRole="menuitem"
                accessibilityLabel={decodeHtml(category.name)}
                accessibilityState={{ selected: i === index }}
                onPress={() => choose(category)}
                style={({ pressed }) => [styles.entry, (pressed || i === index) && styles.entryActive]}
              >
                <Text fontSize={16} color={Palette.black} maxLines={1}>
                  {decodeHtml(category.name)}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </Modal>
    </>
  );
});

/** The selected category's name exactly as the server sent it. */
const Heading = observer(function Heading({ controller }: { controller: CategoryDetailsController }) {
  // Switching category clears `isDataLoaded` at once, so the heading is gone until the new load
  // settles. An empty category list leaves nothing selected and no heading.
  const selected = controller.selectedCategory;
  if (!controller.isDataLoaded || !selected) return null;
  return (
    <Text fontSize={18} fontWeight="700" color={Palette.ink} left={16} right={16} top={18} bottom={2} role="header">
      {selected.name}
    </Text>
  );
});

/** The courses of one category, with a switch to any other in the title bar. */
export function CategoryDetailsView() {
  const params = usePageParams('/category-details');
  const controller = usePageController(() => new CategoryDetailsController(params));
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <View style={styles.bar}>
        <BackArrow />
        <CategoryDropdown controller={controller} />
      </View>
      <View style={styles.band}>
        <SearchBox onPress={() => controller.openSearch()} />
      </View>
      <View style={styles.body}>
        <PagedCourseGrid controller={controller} Header={Heading} accessibilityLabel={Texts.categoryDetails.categoryCourses} />
      </View>
    </SafeAreaView>
  );
}

/**
 * The bar has no background of its own: the page colour shows through it and the top inset alike.
 * Both `flexShrink` entries let a long name be cut short instead of pushing the arrow out of the
 * bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConstants.secondaryAppColor },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 8 },
  dropdown: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, paddingVertical: 6, gap: 4 },
  dropdownText: { flexShrink: 1 },
  band: { height: 72, justifyContent: 'center' },
  body: { flex: 1, backgroundColor: Palette.mistPage },
  menu: {
    position: 'absolute',
    left: 48,
    right: 48,
    maxHeight: '70%',
    backgroundColor: Palette.white,
    borderRadius: 4,
    paddingVertical: 6,
    shadowColor: Palette.black,
    shadowOpacity: 0.3,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
    elevation: 16,
  },
  entry: { paddingHorizontal: 16, paddingVertical: 12 },
  entryActive: { backgroundColor: Palette.mistChip },
});
