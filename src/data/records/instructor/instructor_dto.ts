import { int, nested, number, record, text, type JsonObject } from '@/data/records/codec';

export interface Meta {
  readonly facebook?: string;
  readonly twitter?: string;
  readonly instagram?: string;
  readonly googlePlus?: string;
  readonly position?: string;
  readonly description?: string;
  readonly firstName?: string;
  readonly lastName?: string;
}

export const MetaCodec = record<Meta>({
  facebook: text('facebook'),
  twitter: text('twitter'),
  instagram: text('instagram'),
  googlePlus: text('google-plus'),
  position: text('position'),
  description: text('description'),
  firstName: text('first_name'),
  lastName: text('last_name'),
});

/** Instructor rating: only the average may be a decimal. */
export interface Rating {
  readonly total?: number;
  readonly average?: number;
  readonly marksNum?: number;
  readonly totalMarks?: string;
  readonly percent?: number;
}

export const RatingCodec = record<Rating>({
  total: int('total'),
  average: number('average'),
  marksNum: int('marks_num'),
  totalMarks: text('total_marks'),
  percent: int('percent'),
});

export interface InstructorDto {
  readonly id?: number;
  readonly login?: string;
  readonly avatar?: string;
  readonly avatarUrl?: string;
  readonly email?: string;
  readonly url?: string;
  readonly meta?: Meta;
  readonly rating?: Rating;
  readonly profileUrl?: string;
}

export const InstructorDtoCodec = record<InstructorDto>({
  id: int('id'),
  login: text('login'),
  avatar: text('avatar'),
  avatarUrl: text('avatar_url'),
  email: text('email'),
  url: text('url'),
  meta: nested('meta', MetaCodec),
  rating: nested('rating', RatingCodec),
  profileUrl: text('profile_url'),
});

export const readInstructorDto = (json: unknown): InstructorDto => InstructorDtoCodec.read(json);
export const writeInstructorDto = (value: InstructorDto): JsonObject => InstructorDtoCodec.write(value);
