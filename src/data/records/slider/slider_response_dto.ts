import { record, text, type JsonObject } from '@/data/records/codec';

/** One home slider entry; the server sends every field as text, numbers included. */
export interface SliderResponseDto {
  readonly id?: string;
  readonly title?: string;
  readonly subTitle?: string;
  readonly description?: string;
  readonly url?: string;
  readonly type?: string;
  readonly status?: string;
  readonly courseId?: string;
  readonly imagePath?: string;
  readonly date?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;
}

export const SliderResponseDtoCodec = record<SliderResponseDto>({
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

export const readSliderResponseDto = (json: unknown): SliderResponseDto => SliderResponseDtoCodec.read(json);
export const writeSliderResponseDto = (value: SliderResponseDto): JsonObject => SliderResponseDtoCodec.write(value);
