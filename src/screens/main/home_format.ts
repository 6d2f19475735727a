// The texts the home cards print. Plain functions, so they are checked without a screen.
import { decodeHtml } from '@/core/utils/html_text';
import type { CourseDto } from '@/data/records/course/course_dto';
import type { Price, Rating } from '@/data/records/record_parts';
import type { InstructorDto } from '@/data/records/instructor/instructor_dto';
import { Palette } from '@/core/theme/palette';
import { TextFormats, Texts } from '@/core/texts';

/** Shortest form of a decimal with at least one digit after the point: 4 → "4.0", 4.5 → "4.5". */
export function formatDecimal(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The average a course card shows: only counted when the rating has a total. */
export function courseAverage(rating: Rating | undefined): number {
  return rating?.total !== undefined ? (rating.average ?? 0) : 0;
}

/** "4.5 (2)": the average, then the number of ratings with any fraction dropped. */
export function courseRatingText(rating: Rating | undefined): string {
  const count = rating?.total !== undefined ? Math.trunc(rating.total) : 0;
  return `${formatDecimal(courseAverage(rating))} (${count})`;
}

/** "4 (3 Review)", or "4 (No Review)" without a count; the average printed as received. */
export function instructorRatingText(rating: InstructorDto['rating']): string {
  const average = rating?.average ?? 0;
  return TextFormats.reviewCaption(average, rating?.marksNum ?? Texts.main.noReviewCount);
}

export function instructorName(instructor: InstructorDto): string {
  const first = (instructor.meta?.firstName ?? '').toUpperCase();
  const last = (instructor.meta?.lastName ?? '').toUpperCase();
  return `${first} ${last}`;
}

/** The decoded name of the course's first category followed by " >", or nothing. */
export function categoryLine(course: CourseDto): string {
  const first = course.categoriesObject?.[0];
  return first ? `${decodeHtml(first.name)} >` : '';
}

export interface PriceRow {
  free: boolean;
  price: string;
  /** Struck through beside the price; absent when the course has none. */
  oldPrice?: string;
}

export function priceRow(price: Price | undefined): PriceRow {
  if (price?.free === true) return { free: true, price: Texts.common.free };
  const oldPrice = price?.oldPrice;
  return { free: false, price: price?.price ?? '', ...(oldPrice ? { oldPrice } : {}) };
}

/** Whether a category picture names one of the app's own vector images. */
export function isSvgName(image: string | undefined): boolean {
  if (!image) return false;
  const dot = image.lastIndexOf('.');
  return dot >= 0 && image.slice(dot + 1) === 'svg';
}

/** The 500 shades of the 18 material primary colours; slides without a picture take one at random. */
export const MATERIAL_PRIMARIES = [
  Palette.red500, Palette.pink500, Palette.purple500, Palette.deepPurple500, Palette.indigo500, Palette.blue500, Palette.lightBlue500, Palette.cyan500, Palette.teal500,
  Palette.green500, Palette.lightGreen500, Palette.lime500, Palette.yellow500, Palette.amber500, Palette.orange500, Palette.deepOrange500, Palette.brown500, Palette.blueGrey500,
] as const;

export function randomPrimary(random: () => number = Math.random): string {
  return MATERIAL_PRIMARIES[Math.floor(random() * MATERIAL_PRIMARIES.length) % MATERIAL_PRIMARIES.length]!;
}
