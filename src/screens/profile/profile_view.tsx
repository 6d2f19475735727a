/*
 * Lays out the signed-in user's tab from two sources: the page's own controller, which holds the
 * account, and the shell, which owns the tabs. The outer view creates or fetches the controller
 * and reads none of its observable fields; the small observers inside do, so a new account or a
 * changed last-visit mark redraws only them. Taps go to the controller, apart from the courses
 * tile, which switches the shell's tab directly. Reloading calls the controller's load again, and
 * the result comes back through the same observed fields.
 */
import { useTabController } from '@/screens/use_page';
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ColorConstants } from '@/core/theme/color_constants';
import type { ProfileDto } from '@/data/records/profile/profile_dto';
import { Text } from '@/ui/widgets/app_text';
import { NetworkImage } from '@/ui/widgets/network_image';
import { SvgAsset } from '@/ui/widgets/svg_asset';
import type { MainController } from '@/screens/main/main_controller';
import { ProfileController } from '@/screens/profile/profile_controller';
import { ReloadButton, TitleBar } from '@/screens/profile/title_bar';
import { LastVisitNotice } from '@/screens/my_courses/last_visit_notice';
import { Palette } from '@/core/theme/palette';
import { TextFormats, Texts } from '@/core/texts';

/**
 * The paths are written out because the React Native bundler resolves `require` only for literal
 * strings. Keys are typed as plain strings, so the compiler does not notice a tile naming an icon
 * that is absent here.
 */
const ICONS: Readonly<Record<string, number>> = {
  profile_icon: require('../../../assets/svgs/profile_icon.svg'),
  tq_nav_courses: require('../../../assets/svgs/tq_nav_courses.svg'),
  orders_icon: require('../../../assets/svgs/orders_icon.svg'),
  logout_icon: require('../../../assets/svgs/logout_icon.svg'),
};

const BLUE = ColorConstants.secondaryAppColor;
// Red that still reads at 4.5:1 on the white card.
const RED = Palette.red700;
/**
 * Shared by the picture, its fallback drawing and the corner radius: 50 / 2 = 25 makes a full
 * circle.
 */
const AVATAR = 50;

function Avatar({ profile }: { profile: ProfileDto }) {
  if (profile.avatarUrl === undefined) return <View accessibilityLabel={Texts.profile.noPicture} style={[styles.avatar, styles.noAvatar]} />;
  return (
    <NetworkImage
      uri={profile.profileUrl}
      style={styles.avatar}
      indicator="progress"
      accessibilityLabel={Texts.common.profilePicture}
      fallback={<SvgAsset source={ICONS['profile_icon']!} size={AVATAR} tintColor={Palette.black} />}
    />
  );
}

/**
 * One menu row. The icon is blue unless told otherwise, while a missing `textColor` is handed on
 * as undefined and leaves the colour to the Text widget.
 */
function Tile({
  title,
  icon,
  onPress,
  iconColor = BLUE,
  textColor,
}: {
  title: string;
  /**
   * A key of ICONS, not a file path.
   */
  icon: string;
  onPress: () => void;
  iconColor?: string;
  textColor?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      android_ripple={{ color: Palette.black08 }}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <SvgAsset source={ICONS[icon]!} size={24} tintColor={iconColor} />
      <Text fontSize={16} fontWeight="700" color={textColor} left={24}>
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * Used by both layouts of Body, with and without an account. It need not be an observer, as it
 * touches the controller only when tapped.
 */
function DownloadsTile({ controller }: { controller: ProfileController }) {
  return <Tile title={Texts.downloads.title} icon="tq_nav_courses" onPress={() => controller.openDownloads()} />;
}

function LogoutTile({ controller }: { controller: ProfileController }) {
  // Red goes to icon and label alike. A tap only opens the question; signing out hangs on the
  // dialog's own action, so the returned promise can be dropped.
  return <Tile title={Texts.profile.logout} icon="logout_icon" iconColor={RED} textColor={RED} onPress={() => void controller.showLogoutDialog()} />;
}

const Body = observer(function Body({ controller, shell }: { controller: ProfileController; shell: MainController }) {
  const profile = controller.profile;
  // Downloads and Logout need no account: they are offered whether or not one came.
  if (!controller.isLoaded || !profile) {
    // The short menu leaves out what leans on a loaded account, such as the editor, which needs
    // the profile's id.
    return (
      <View style={styles.card}>
        <DownloadsTile controller={controller} />
        <LogoutTile controller={controller} />
      </View>
    );
  }
  // A missing login or email becomes empty text, so both lines keep their place in the card. The 1
  // given to `switchTab` is a position in the shell's tab order and must change along with that
  // order.
  return (
    <>
      <View style={[styles.card, styles.accountCard]}>
        <View style={styles.accountRow}>
          <Avatar profile={profile} />
          <View style={styles.accountText}>
            <Text maxLines={1}>{TextFormats.userLine(profile.login ?? '')}</Text>
            <Text fontSize={16} color={Palette.grey55} top={4} maxLines={1}>
              {TextFormats.emailLine(profile.email ?? '')}
            </Text>
          </View>
        </View>
      </View>
      <View style={styles.card}>
        <Tile title={Texts.profile.myProfile} icon="profile_icon" onPress={() => void controller.openEditProfile()} />
        <Tile title={Texts.common.myCourses} icon="tq_nav_courses" onPress={() => shell.switchTab(1)} />
        <DownloadsTile controller={controller} />
        <Tile title={Texts.profile.blog} icon="orders_icon" onPress={() => controller.openBlog()} />
        <Tile title={Texts.profile.help} icon="orders_icon" onPress={() => controller.openHelp()} />
        <LogoutTile controller={controller} />
      </View>
    </>
  );
});

/**
 * An observer of its own, so that a change of the mark redraws the notice and not the whole page.
 */
const LastVisit = observer(function LastVisit({ controller }: { controller: ProfileController }) {
  return controller.fromLastVisit ? <LastVisitNotice /> : null;
});

/** The Profile tab: the account card and the menu once the account has arrived; Downloads and Logout always. */
export const ProfileView = observer(function ProfileView({ shell }: { shell: MainController }) {
  // Passing undefined twice makes the constructor use its defaults for the repositories and the
  // site origin. The third argument lets a closed web page land on the tab it names.
  const controller = useTabController(shell, 'profile', () => new ProfileController(undefined, undefined, (tab) => shell.switchTab(tab)));
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <TitleBar title={Texts.common.profile} />
      <LastVisit controller={controller} />
      <View style={styles.fill}>
        <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
          <Body controller={controller} shell={shell} />
        </ScrollView>
        <ReloadButton onPress={() => void controller.loadData()} />
      </View>
    </SafeAreaView>
  );
});

/**
 * The 88 under the content lets the last tile scroll clear of the floating reload button, which
 * covers 16 + 48 = 64 from the bottom and so leaves 24 free.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BLUE },
  fill: { flex: 1, backgroundColor: Palette.white },
  content: { padding: 12, paddingBottom: 88 },
  card: {
    backgroundColor: Palette.white,
    borderRadius: 6,
    marginBottom: 12,
    elevation: 2,
    shadowColor: Palette.black,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  accountCard: { backgroundColor: Palette.grey200 },
  accountRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  accountText: { flex: 1, marginLeft: 16 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  noAvatar: { backgroundColor: Palette.grey500 },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 56 },
  pressed: { backgroundColor: Palette.black05 },
});
