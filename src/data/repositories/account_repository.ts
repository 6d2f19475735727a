import type { ApiProvider, Result } from '@/core/http/api_provider';
import { failed, type FailureKind } from '@/core/http/result';
import { readProfileDto, type ProfileDto } from '@/data/records/profile/profile_dto';
import { readReviewResponseDto, type ReviewResponseDto } from '@/data/records/profile/review_response_dto';
import { done } from '@/data/repositories/answer';
import { encodeMultipart, type FormPart } from '@/data/repositories/multipart_form';

/**
 * Reads the picture to upload. The app passes the platform's `fileReader`
 * (src/platform/file_reader); the repository itself stays free of device code.
 */
export interface PictureReader {
  readBytes(path: string): Promise<Uint8Array>;
}

/** What the profile editor sends; an empty password keeps the stored one. */
export interface ProfileEdit {
  firstName: string;
  lastName: string;
  password: string;
  description: string;
  position: string;
  facebook: string;
  instagram: string;
  twitter: string;
  /** The picked picture to upload, if any. */
  picturePath?: string | null;
}

const QUIET: readonly FailureKind[] = ['noAnswer', 'refused', 'serverFault', 'unreadable', 'rateLimited', 'notSent'];

/** The user's profile, profile editing with picture upload, password restore, reviews. */
export class AccountRepository {
  constructor(
    private readonly api: ApiProvider,
    private readonly files: PictureReader,
  ) {}

  /** The signed-in user's own profile, or the given user's with `id`; `quiet` tells the user of no failure but the session's end. */
  getUserAccount({ id, quiet = false }: { id?: number; quiet?: boolean } = {}): Promise<Result<ProfileDto>> {
    const query = id === undefined ? undefined : { id: String(id) };
    return this.api.getData('/account', { query, withToken: true, read: readProfileDto, ...(quiet ? { handled: QUIET } : {}) });
  }

  async editProfile({ firstName, lastName, password, description, position, facebook, instagram, twitter, picturePath }: ProfileEdit): Promise<Result<void>> {
    const parts: FormPart[] = [
      { name: 'first_name', value: firstName },
      { name: 'last_name', value: lastName },
      { name: 'position', value: position },
      { name: 'description', value: description },
      { name: 'facebook', value: facebook },
      { name: 'instagram', value: instagram },
      { name: 'twitter', value: twitter },
    ];
    // An empty password leaves the stored one unchanged.
    if (password !== '') parts.push({ name: 'password', value: password });
    if (picturePath) {
      try {
        const bytes = await this.files.readBytes(picturePath);
        parts.push({ name: 'file', fileName: picturePath.slice(picturePath.lastIndexOf('/') + 1), bytes });
      } catch {
        return failed({ kind: 'notSent' });
      }
    }
    return done(this.api.postData('/account/edit_profile/', encodeMultipart(parts), { withToken: true }));
  }

  restorePassword(email: string): Promise<Result<void>> {
    return done(this.api.postData('/account/restore_password', { email }));
  }

  addReviews(courseId: number, mark: number, review: string): Promise<Result<ReviewResponseDto>> {
    return this.api.putData('/course_reviews', { id: courseId, mark, review }, { read: readReviewResponseDto });
  }
}
