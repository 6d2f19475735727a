// The texts a course card prints. Plain functions, so they are checked without a screen.
import { decodeHtml } from '@/core/utils/html_text';
import type { CourseDto } from '@/data/records/course/course_dto';
import type { Price, Rating } from '@/data/records/record_parts';

/** Shortest form of a real number with at least one digit after the point: 4 → "4.0", 4.5 → "4.5". */
export function formatReal(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The decoded name of the course's first category, or the empty text. */
export function cardCategory(course: CourseDto): string {
  return decodeHtml(course.categoriesObject?.[0]?.name);
}

/** The rating value a card shows: the average, counted only when the rating has a total. */
export function cardRatingValue(rating: Rating | undefined): number {
  return rating?.total !== undefined ? (rating.average ?? 0) : 0;
}

/** "4.2 (10)": the value, then the number of ratings with any fraction dropped. */
export function cardRatingText(rating: Rating | undefined): string {
  const count = rating?.total !== undefined ? Math.trunc(rating.total) : 0;
  return `${formatReal(cardRatingValue(rating))} (${count})`;
}

export type CardPrice = { free: true } | { free: false; price: string; oldPrice: string };

/** "Free", or the price beside the old price (each empty when the server sent none). */
export function cardPrice(price: Price | undefined): CardPrice {
  if (price?.free === true) return { free: true };
  return { free: false, price: price?.price ?? '', oldPrice: price?.oldPrice ?? '' };
}
