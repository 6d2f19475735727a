/*
 * Turns a slider row from the catalogue store into the record sent to clients, with its links made
 * absolute through the shared context.
 */
import type { SliderRow } from '../db/catalogue_store';
import { abs, type Ctx } from './context';

/** A home-screen slide; ids are text and the day is the date without its time. */
export interface SliderRecord {
  id: string;
  title: string;
  sub_title: string;
  description: string;
  url: string;
  type: string;
  status: string;
  course_id: string;
  /**
   * Empty when the row has no image; otherwise the address is built from the slide id, not from
   * the stored image value.
   */
  image_path: string;
  date: string;
  /**
   * Both timestamps carry the row's one date uncut, so they are always equal.
   */
  created_at: string;
  updated_at: string;
}

export function sliderDto(ctx: Ctx, s: SliderRow): SliderRecord {
  return {
    id: String(s.id),
    title: s.title,
    sub_title: s.sub_title,
    description: s.description,
    url: abs(ctx, s.url),
    type: s.type,
    status: s.status,
    course_id: s.course_id,
    image_path: s.image ? abs(ctx, `/media/slides/${s.id}.svg`) : '',
    date: s.date.slice(0, 10),
    created_at: s.date,
    updated_at: s.date,
  };
}
