import { reader, text, type RecordOf } from '@/data/records/codec';

/** One home slider entry; the server sends every field as text, numbers included. */
export const SliderResponseDtoCodec = reader({
  id: text('id'),
  title: text('title'),
  subTitle: text('sub_title'),
  description: text('description'),
  url: text('url'),
  type: text('type'),
  status: text('status'),
  courseId: text('course_id'),
  imagePath: text('image_path'),
  date: text('date'),
  createdAt: text('created_at'),
  updatedAt: text('updated_at'),
});
export type SliderResponseDto = RecordOf<typeof SliderResponseDtoCodec>;

export const readSliderResponseDto = (json: unknown): SliderResponseDto => SliderResponseDtoCodec.read(json);
