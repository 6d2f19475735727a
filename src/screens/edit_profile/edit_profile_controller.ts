/*
 * Holds the state of the profile editor and carries out its save. The constructor fills one
 * FieldState per input from the given profile and groups them in a FormState. saveForm validates
 * that group and passes the texts to editProfile, which calls the repository and, on success,
 * marks the page saved and shows a notice. Pictures take a side path: takePhoto asks the picker,
 * acceptPicture checks the size, and the accepted picture's path travels with the next save.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '@/core/controller';
import { withLoading } from '@/core/feedback/loading_state';
import { Notices, SnackColors } from '@/core/feedback/notice_state';
import { PlatformServices, type ImagePickerService, type ImageSource, type PickedImage } from '@/core/platform_services';
import { FieldState, FormState } from '@/core/utils/form_state';
import type { ProfileDto } from '@/data/records/profile/profile_dto';
import { container, type AppContainer } from '@/data/container';
import type { ProfileEdit } from '@/data/repositories/account_repository';
import { nav, type EditProfileResult } from '@/screens/route_params';
import { Texts } from '@/core/texts';

/** Largest picture accepted, in KiB (1000 × 1024 bytes). */
export const MAX_PICTURE_KIB = 1000;

const EMAIL_PATTERN = new RegExp(
  ['[a-zA-Z0-9+._%-+]{1,256}', '\\@', '[a-zA-Z0-9][a-zA-Z0-9\\-]{0,64}', '(', '\\.', '[a-zA-Z0-9][a-zA-Z0-9\\-]{0,25}', ')+'].join(''),
);

/** The address may sit anywhere in the text. */
export function validateEmail(text: string): string | undefined {
  // Empty text gets its own message, asking for an address instead of calling it invalid.
  if (text === '') return Texts.editProfile.enterEmailAddress;
  return EMAIL_PATTERN.test(text) ? undefined : Texts.common.emailIsNotValid;
}

/** Empty keeps the current password; otherwise at least eight characters. */
export function validatePassword(text: string): string | undefined {
  // Lengths 1 to 7 are refused; 0 and 8 or more pass.
  return text.length > 0 && text.length < 8 ? Texts.editProfile.passwordTooShort : undefined;
}

/** The profile editor: the form, the picked picture and the save. */
export class EditProfileController extends Controller {
  readonly profile: ProfileDto;
  readonly firstName: FieldState;
  readonly lastName: FieldState;
  readonly email: FieldState;
  readonly bio: FieldState;
  readonly occupation: FieldState;
  readonly password: FieldState;
  readonly facebook: FieldState;
  readonly twitter: FieldState;
  readonly instagram: FieldState;
  readonly form: FormState;
  readonly avatarUrl: string | undefined;

  passwordHidden = true;
  pickedImage: PickedImage | undefined = undefined;
  sheetOpen = false;
  /** Set once a save went through; the page closes with it. */
  saved = false;

  private readonly accountRepository: AppContainer['accountRepository'];

  /**
   * Needs a loaded profile, since the fields are filled once here and do not follow later changes
   * to it. The repository and the picker can be passed in to replace the app's own. Without a
   * pageKey a save still sets saved, but no page result is stored.
   */
  constructor(
    params: { profile: ProfileDto },
    deps: Pick<AppContainer, 'accountRepository'> = container(),
    private readonly picker: ImagePickerService = PlatformServices.imagePicker,
    /** The editor's page; a save becomes its result at once, whichever way it then closes. */
    private readonly pageKey?: string,
  ) {
    super();
    this.accountRepository = deps.accountRepository;
    this.profile = params.profile;
    const meta = this.profile.meta;
    // Builds a field with its starting text; a value missing from the profile becomes an empty
    // string, so the texts sent later are never undefined.
    const field = (text: string | undefined, validator?: (t: string) => string | undefined) => {
      const f = new FieldState({}, validator);
      f.setText(text ?? '');
      return f;
    };
    this.firstName = field(meta?.firstName);
    this.lastName = field(meta?.lastName);
    this.email = field(this.profile.email, validateEmail);
    this.bio = field(meta?.description);
    this.occupation = field(meta?.position);
    // Starts empty because the current password is not filled in; left that way, it passes
    // validation.
    this.password = field('', validatePassword);
    this.facebook = field(meta?.facebook);
    this.twitter = field(meta?.twitter);
    this.instagram = field(meta?.instagram);
    // Only fields listed here take part in form.validate(), so a new field has to be added to this
    // list as well as to saveForm.
    this.form = new FormState([
      this.firstName,
      this.lastName,
      this.occupation,
      this.email,
      this.password,
      this.bio,
      this.facebook,
      this.twitter,
      this.instagram,
    ]);
    this.avatarUrl = this.profile.profileUrl;
    // markSaved is private, so TypeScript accepts it here only when it is named in the type
    // argument.
    makeObservable<this, 'markSaved'>(this, {
      passwordHidden: observable,
      pickedImage: observableRef,
      sheetOpen: observable,
      saved: observable,
      togglePasswordHidden: action,
      openSheet: action,
      closeSheet: action,
      acceptPicture: action,
      markSaved: action,
    });
  }

  /** What the page closes with. */
  get result(): EditProfileResult | undefined {
    // Undefined until a save succeeds, so closing the page without one reports no change.
    return this.saved ? { saved: true } : undefined;
  }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
  }

  openSheet(): void {
    this.sheetOpen = true;
  }

  closeSheet(): void {
    this.sheetOpen = false;
  }

  /**
   * Asks the picker for one picture. Nothing picked keeps the chooser open; a picture
   * over the limit closes it and keeps the earlier choice.
   */
  async takePhoto(source: ImageSource): Promise<void> {
    const picked = await this.picker.pickImage(source);
    // The page may have closed while the picker was open; a picture that arrives afterwards is
    // dropped.
    if (!picked || this.isClosed) return;
    // State changes after an await fall outside any action that started the call, so they are made
    // in acceptPicture, which is an action itself.
    this.acceptPicture(picked);
  }

  acceptPicture(picked: PickedImage): void {
    // Closed before the size check, so an oversized picture closes the chooser too.
    this.sheetOpen = false;
    // The size is in bytes and the limit itself is allowed: 1,024,000 bytes is exactly 1000 KiB
    // and passes, one byte more is refused.
    if (picked.size / 1024 > MAX_PICTURE_KIB) {
      Notices.showSnackBar({ title: Texts.common.error, message: Texts.editProfile.imageSizeIsTooBig, backgroundColor: SnackColors.error, icon: 'person' });
      return;
    }
    this.pickedImage = picked;
  }

  /** Validates every field; sends the form when all pass. The e-mail is checked, never sent. */
  async saveForm(): Promise<boolean> {
    // False here means that a field failed and nothing was sent; editProfile also returns false
    // when the repository reports failure.
    if (!this.form.validate()) return false;
    // An untouched password goes out as an empty string, and picturePath is undefined when no new
    // picture was accepted.
    return this.editProfile({
      firstName: this.firstName.text,
      lastName: this.lastName.text,
      password: this.password.text,
      description: this.bio.text,
      position: this.occupation.text,
      facebook: this.facebook.text,
      twitter: this.twitter.text,
      instagram: this.instagram.text,
      picturePath: this.pickedImage?.path,
    });
  }

  async editProfile(edit: ProfileEdit): Promise<boolean> {
    const saved = await withLoading(Texts.common.loading, () => this.accountRepository.editProfile(edit));
    // On failure saved stays false and the fields keep their texts, so the user can try again.
    if (!saved.ok) return false;
    this.markSaved();
    Notices.showSnackBar({
      title: Texts.common.updated,
      message: Texts.editProfile.profileInformationUpdated,
      backgroundColor: SnackColors.success,
      icon: 'person',
    });
    return true;
  }

  private markSaved(): void {
    this.saved = true;
    // Stored under the page's key at the moment of saving, so the result does not depend on which
    // way the page is left.
    if (this.pageKey !== undefined) nav.setResult('/edit-profile', this.pageKey, { saved: true });
  }
}
