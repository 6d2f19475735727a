/*
 * Draws the profile editor in two stages: the outer view obtains the record for the user id in the
 * route parameters and shows a wait state until it is there, then mounts the page that builds the
 * form controller from it. The small components below take that one controller, read its
 * observable state while rendering and send taps back as method calls, keeping no state of their
 * own. The picture, the password eye, the fields and the chooser sheet therefore stay in step
 * through the controller alone. Leaving goes through one close callback tied to the page key.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { ColorConstants } from '@/core/theme/color_constants';
import type { ImageSource } from '@/core/platform_services';
import { Text } from '@/ui/widgets/app_text';
import { EMAIL_KEYBOARD } from '@/ui/widgets/form_page';
import { NetworkImage } from '@/ui/widgets/network_image';
import { SvgAsset } from '@/ui/widgets/svg_asset';
import { nav } from '@/screens/route_params';
import { useBackHandler, usePageController, usePageKey, usePageParams } from '@/screens/use_page';
import { profileRecordPage } from '@/screens/shared/record_page';
import { RecordWait } from '@/ui/widgets/record_wait';
import type { ProfileDto } from '@/data/records/profile/profile_dto';
import { EditProfileController } from '@/screens/edit_profile/edit_profile_controller';
import { ProfileField } from '@/screens/edit_profile/profile_field';
import { TitleBar } from '@/screens/profile/title_bar';
import { Palette } from '@/core/theme/palette';
import { Texts } from '@/core/texts';

/**
 * Metro resolves require calls while bundling, so these paths have to stay literal strings; a path
 * assembled at run time would not be found.
 */
const EMPTY_USER = require('../../../assets/svgs/empty_user.svg');
const FILE_ICON = require('../../../assets/svgs/file_icon.svg');

/**
 * Serves as the page background, the Save button's fill and the text colour of Cancel and the
 * sheet buttons, so changing it affects all of them.
 */
const BLUE = ColorConstants.secondaryAppColor;
// Reads at 4.5:1 with white text.
const RED = Palette.red700;
// The theme's dark primary.
const DARK_PRIMARY = Palette.brandDark;

/**
 * The keys double as the allowed icon names, because the components type their name props as keyof
 * this object. Each outline is drawn for a 24 by 24 box, the viewBox that Icon sets; a path made
 * for another grid would come out cropped or off scale.
 */
const ICON_PATHS = {
  visibility:
    'M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5zm0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3z',
  visibilityOff:
    'M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2zm4.31-.78l3.15 3.15.02-.16c0-1.66-1.34-3-3-3l-.17.01z',
  camera:
    'M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM9 2 7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2H9zm3 15c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5z',
  image: 'M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z',
} as const;

/**
 * The viewBox stays at 24 units while size sets the drawn width and height, so the default 24 maps
 * one unit to one point and a size of 48 would double the outline.
 */
function Icon({ name, color, size = 24 }: { name: keyof typeof ICON_PATHS; color: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={ICON_PATHS[name]} fill={color} />
    </Svg>
  );
}

/**
 * Chooses among three sources in order: a picture just picked on the device, the placeholder when
 * there is no address, then the stored picture. The picked one has to be tested first, or an
 * existing avatar would hide the user's new choice.
 */
const Avatar = observer(function Avatar({ controller }: { controller: EditProfileController }) {
  const picked = controller.pickedImage;
  let content;
  if (picked) {
    content = <Image source={{ uri: picked.path }} style={styles.picked} resizeMode="cover" accessibilityLabel={Texts.editProfile.chosenPicture} />;
  } else if (controller.avatarUrl === undefined) {
    // The same placeholder at the same size is also the fallback of the network image below, so a
    // missing address and a picture that fails to load look alike.
    content = <SvgAsset source={EMPTY_USER} size={100} />;
  } else {
    content = (
      <NetworkImage
        uri={controller.avatarUrl}
        style={styles.avatar}
        indicator="spinner"
        accessibilityLabel={Texts.common.profilePicture}
        fallback={<SvgAsset source={EMPTY_USER} size={100} />}
      />
    );
  }
  // The box has the same fixed size for all three sources, so the form below does not move when
  // the picture changes.
  return <View style={styles.avatarBox}>{content}</View>;
});

/**
 * Icon and label both describe what a tap will do, not the present state: while the password is
 * hidden, the open eye is shown and the label offers to show it.
 */
const PasswordEye = observer(function PasswordEye({ controller }: { controller: EditProfileController }) {
  const hidden = controller.passwordHidden;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hidden ? Texts.editProfile.showPassword : Texts.editProfile.hidePassword}
      onPress={() => controller.togglePasswordHidden()}
      hitSlop={8}
      style={styles.eye}
    >
      <Icon name={hidden ? 'visibility' : 'visibilityOff'} color={DARK_PRIMARY} />
    </Pressable>
  );
});

/**
 * Passes field objects down without reading their text, so typing re-renders the ProfileField
 * concerned and not the whole form. The exception is passwordHidden, which is read here to set the
 * password field's secure prop; toggling the eye therefore renders this component again.
 */
const Form = observer(function Form({ controller }: { controller: EditProfileController }) {
  return (
    <>
      <ProfileField label={Texts.editProfile.firstName} field={controller.firstName} />
      <ProfileField label={Texts.editProfile.lastName} field={controller.lastName} />
      <ProfileField label={Texts.editProfile.occupation} field={controller.occupation} />
      <ProfileField label={Texts.common.email} help={Texts.editProfile.enterYourEmailHint} field={controller.email} keyboardType={EMAIL_KEYBOARD} />
      <ProfileField
        label={Texts.common.password}
        help={Texts.editProfile.enterYourPassword}
        field={controller.password}
        secure={controller.passwordHidden}
        trailing={<PasswordEye controller={controller} />}
      />
      <ProfileField label={Texts.common.bio} help={Texts.editProfile.enterTextHint} field={controller.bio} lines={5} />
      <ProfileField label={Texts.common.facebook} hint={Texts.editProfile.enterUrl} field={controller.facebook} />
      <ProfileField label={Texts.common.twitter} hint={Texts.editProfile.enterUrl} field={controller.twitter} />
      <ProfileField label={Texts.common.instagram} hint={Texts.editProfile.enterUrl} field={controller.instagram} />
    </>
  );
});

/**
 * Takes plain props and reads nothing observable, so unlike its neighbours it needs no observer
 * wrapper. The one label is both the visible text and the accessible name.
 */
function SheetButton({ label, icon, onPress }: { label: string; icon: keyof typeof ICON_PATHS; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={({ pressed }) => [styles.sheetButton, pressed && styles.pressed]}>
      <Icon name={icon} color={BLUE} />
      <Text fontSize={16} fontWeight="500" color={BLUE} left={8}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The picture source chooser: a sheet at the bottom of the page. */
const ImageSheet = observer(function ImageSheet({ controller }: { controller: EditProfileController }) {
  // Reading sheetOpen during render subscribes the component, so opening and closing need no other
  // signal. The early return is allowed because no hook follows it.
  if (!controller.sheetOpen) return null;
  // Both pickers must open inside the tap itself, or the browser refuses.
  const take = (source: ImageSource) => void controller.takePhoto(source);
  // The barrier is positioned absolutely and takes no part in the layout, so flex-end moves only
  // the sheet to the bottom. It comes before the sheet so that the sheet lies on top and receives
  // its own taps, while a tap elsewhere closes it. The barrier is kept out of the tab order and is
  // no accessibility element, as it has no label to announce.
  return (
    <View style={[StyleSheet.absoluteFill, styles.sheetLayer]}>
      <Pressable accessible={false} tabIndex={-1} style={[StyleSheet.absoluteFill, styles.barrier]} onPress={() => controller.closeSheet()} />
      <View role="dialog" aria-modal aria-label={Texts.editProfile.choose} style={styles.sheet}>
        <Text fontSize={20} color={Palette.black} role="header">
          {Texts.editProfile.choose}
        </Text>
        <View style={styles.sheetRow}>
          <SheetButton label={Texts.editProfile.camera} icon="camera" onPress={() => take('camera')} />
          <SheetButton label={Texts.editProfile.gallery} icon="image" onPress={() => take('gallery')} />
        </View>
      </View>
    </View>
  );
});

/** The profile editor; it closes telling the page below whether a save went through. */
export const EditProfileView = observer(function EditProfileView() {
  const { userId } = usePageParams('/edit-profile');
  const record = usePageController(() => profileRecordPage(userId));
  // The page is a component of its own because its hooks need a loaded profile and hooks cannot be
  // called conditionally. Mounting it only once the record exists means its controller is never
  // built from undefined.
  return record.record ? <EditProfilePage profile={record.record} /> : <RecordWait />;
});

/**
 * Used by the view above before this const is initialised in file order; that works because the
 * reference is read at render time, after the whole module has run.
 */
const EditProfilePage = observer(function EditProfilePage({ profile }: { profile: ProfileDto }) {
  const pageKey = usePageKey();
  // A save is the page's result at once, so a swipe or the browser's back delivers it too.
  const controller = usePageController(() => new EditProfileController({ profile }, undefined, undefined, pageKey));
  // Stays the same function while the page key does, which keeps the back handler below stable
  // too. The title bar, Cancel and the back handler all share it.
  const close = useCallback(() => nav.closePage(pageKey), [pageKey]);
  useBackHandler(
    useCallback(() => {
      // Back undoes one layer at a time: with the sheet open, the first press closes only the
      // sheet and the second leaves the page.
      if (controller.sheetOpen) controller.closeSheet();
      else close();
      // Both branches have dealt with the press, so it is reported as handled, following React
      // Native's BackHandler convention.
      return true;
    }, [controller, close]),
  );
  // The sheet is a later sibling of the scroll view inside the same filled area, so it covers the
  // form without scrolling along and leaves the title bar uncovered. Persisting handled taps lets
  // Save react to the first tap while the keyboard is open; otherwise that tap would only dismiss
  // the keyboard.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <TitleBar title={Texts.editProfile.editProfile} onBack={close} />
      <View style={styles.fill}>
        <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Avatar controller={controller} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={Texts.editProfile.changeProfilePhoto}
            onPress={() => controller.openSheet()}
            style={({ pressed }) => [styles.photoButton, pressed && styles.pressed]}
          >
            <SvgAsset source={FILE_ICON} size={18} tintColor={Palette.white} />
            <Text fontSize={15} fontWeight="500" color={Palette.white} left={8}>
              {Texts.editProfile.changeProfilePhoto}
            </Text>
          </Pressable>
          <Form controller={controller} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={Texts.editProfile.save}
            onPress={() => void controller.saveForm()}
            style={({ pressed }) => [styles.save, pressed && styles.pressed]}
          >
            <Text fontSize={17} fontWeight="500" color={Palette.white} textAlign="center">
              {Texts.editProfile.save}
            </Text>
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel={Texts.common.cancel} onPress={close} style={styles.cancel}>
            <Text fontSize={16} fontWeight="500" color={BLUE}>
              {Texts.common.cancel}
            </Text>
          </Pressable>
        </ScrollView>
        <ImageSheet controller={controller} />
      </View>
    </SafeAreaView>
  );
});

/**
 * Round shapes depend on a radius of half the side: 50 for the 100 point box, 35 for the 70 point
 * picked picture, which the box centres with 15 points around it. Change size and radius together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BLUE },
  fill: { flex: 1, backgroundColor: Palette.white },
  content: { paddingBottom: 32 },
  avatarBox: {
    width: 100,
    height: 100,
    borderRadius: 50,
    overflow: 'hidden',
    alignSelf: 'center',
    marginTop: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: { width: 100, height: 100 },
  picked: { width: 70, height: 70, borderRadius: 35 },
  photoButton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    backgroundColor: RED,
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 10,
    marginTop: 14,
  },
  eye: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  save: { backgroundColor: BLUE, borderRadius: 5, paddingVertical: 15, marginHorizontal: 18, marginTop: 24 },
  cancel: { alignSelf: 'center', paddingHorizontal: 16, paddingVertical: 12, marginTop: 8 },
  pressed: { opacity: 0.85 },
  sheetLayer: { justifyContent: 'flex-end', zIndex: 10 },
  barrier: { backgroundColor: Palette.black45 },
  sheet: { backgroundColor: Palette.white, margin: 20, borderRadius: 8, padding: 16, minHeight: 100 },
  sheetRow: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 12 },
  sheetButton: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
});
