/*
 * Turns catalogue rows into the course records sent in answers, in a short form for lists and a
 * fuller one for a single course. The fuller form starts from the short one and adds the author,
 * curriculum, questions and access. The context passes through every step, giving the database to
 * read and the origin for absolute addresses. The user id is optional: without it a course counts
 * as neither owned nor favourite.
 */
import {
  allCategories as allCategoryRows, authorCourseCount, authorStats, courseCategories, courseFaqs, courseItems, courseMeta, courseSections, courseStats, isFavorite,
  newestSince, type CategoryRow, type CourseMetaRow, type CourseRow, type FaqRow, type ItemRow,
} from '../db/catalogue_store';
import { findUser } from '../db/account_store';
import { isEnrolled } from '../db/learning_store';
import { abs, courseRating, money, type CourseRatingRecord, type Ctx, type RatingStats } from './context';
import { avatarUrl, personRating, userMeta, userPageUrl, type UserMetaRecord } from './user_records';

export const NEWEST_COURSES = 8;

export interface CategoryRecord {
  id: number;
  name: string;
  count: number;
  color: string;
  image: string;
}

export interface CourseImages {
  full: string;
  small: string;
}

export interface CoursePriceRecord {
  free: boolean;
  price: string;
  old_price: string | null;
}

export interface CourseBadge {
  status: string;
  label: string;
}

/** A course as lists show it. */
export interface CourseRecord {
  id: number;
  title: string;
  images: CourseImages;
  not_saleable: boolean;
  categories: string[];
  price: CoursePriceRecord;
  rating: CourseRatingRecord;
  featured: boolean;
  status: CourseBadge;
  is_favorite: boolean;
  categories_object: CategoryRecord[];
}

/**
 * Section headings and their items share this one flat list, each heading followed by its items.
 * Headings carry an empty lesson_id, which is why the id is text here.
 */
export interface CurriculumEntry {
  type: string;
  view: string;
  label: string;
  duration: string;
  excerpt: string;
  lesson_id: string;
  preview_url: string;
  has_preview: boolean;
  locked: boolean;
}

export interface CourseAuthorRecord {
  id: number;
  login: string;
  avatar_url: string;
  url: string;
  meta: UserMetaRecord;
  rating: CourseRatingRecord;
  total_courses: number;
}

/** A course as its own page shows it: featured is a "yes" or "no" here. */
export interface CourseDetailsRecord extends Omit<CourseRecord, 'featured'> {
  featured: 'yes' | 'no';
  author?: CourseAuthorRecord;
  url: string;
  description: string;
  meta: CourseMetaRow[];
  announcement: string;
  purchase_label: string;
  curriculum: CurriculumEntry[];
  faq?: FaqRow[];
  trial: boolean;
  first_lesson: number | null;
  first_lesson_type: string | null;
  has_access: boolean;
}

/**
 * Only a missing icon falls back to the generated picture; a stored one is returned as it is,
 * without the origin added.
 */
export const categoryImage = (ctx: Ctx, c: CategoryRow): string => c.icon ?? abs(ctx, `/media/categories/${c.id}/image`);

export function categoryDto(ctx: Ctx, c: CategoryRow): CategoryRecord {
  return { id: c.id, name: c.name, count: c.count, color: c.color, image: categoryImage(ctx, c) };
}

export const allCategories = (ctx: Ctx): CategoryRow[] => allCategoryRows(ctx.db);

/**
 * Without a user the database is not asked.
 */
export function isOwned(ctx: Ctx, userId: number | undefined, courseId: number): boolean {
  return userId !== undefined && isEnrolled(ctx.db, userId, courseId);
}

export function courseBadge(ctx: Ctx, course: CourseRow): CourseBadge {
  // Comes before the date test, so a course that is both featured and new shows "Featured".
  if (course.featured) return { status: 'featured', label: 'Featured' };
  // "New": fewer than NEWEST_COURSES courses came out after this one.
  const since = newestSince(ctx.db, NEWEST_COURSES);
  // With no boundary date every course counts as new. A course dated exactly at the boundary is
  // new too, so courses sharing that date all get the badge.
  if (since === undefined || course.created >= since) return { status: 'new', label: 'New' };
  return { status: 'publish', label: '' };
}

export const courseImages = (ctx: Ctx, id: number): CourseImages => ({
  full: abs(ctx, `/media/courses/${id}/full.svg`),
  small: abs(ctx, `/media/courses/${id}/small.svg`),
});

/**
 * The old price does not depend on the course being free: a free course with an old price of 20
 * gives "Free" and "$20.00".
 */
export const coursePrice = (course: CourseRow): CoursePriceRecord => ({
  free: course.free === 1,
  price: course.free ? 'Free' : money(course.price),
  old_price: course.old_price === null ? null : money(course.old_price),
});

export const coursePageUrl = (ctx: Ctx, course: CourseRow): string => abs(ctx, `/courses/${course.slug}/`);

/** The author's rating in the course rating's form, with the same average as everywhere else the author is shown. */
function authorRating(stats: RatingStats): CourseRatingRecord {
  const { average, percent } = personRating(stats);
  // The order matters: average and percent come after the spread so that they replace the values
  // courseRating worked out.
  return { ...courseRating(stats), average, percent };
}

/**
 * A caller that already has the rating counts can pass them in and spare the query. The categories
 * are read once for both fields, so names and objects stay in the same order.
 */
export function courseDto(ctx: Ctx, course: CourseRow, userId: number | undefined, stats?: RatingStats): CourseRecord {
  const cats = courseCategories(ctx.db, course.id);
  return {
    id: course.id,
    title: course.title,
    images: courseImages(ctx, course.id),
    not_saleable: course.not_saleable === 1,
    categories: cats.map((c) => c.name),
    price: coursePrice(course),
    rating: courseRating(stats ?? courseStats(ctx.db, course.id), course.sparse_rating === 1),
    featured: course.featured === 1,
    status: courseBadge(ctx, course),
    is_favorite: userId !== undefined && isFavorite(ctx.db, userId, course.id),
    categories_object: cats.map((c) => categoryDto(ctx, c)),
  };
}

/** Whether a user may open an item: previews everyone, paid-edition lessons nobody, the rest owners and everyone in free and trial courses. */
export function canOpen(course: CourseRow, item: ItemRow, owned: boolean): boolean {
  // Tested first, so an item marked both preview and paid opens for everyone. Swapping this with
  // the next test would lock it.
  if (item.preview === 1) return true;
  if (item.paid === 1) return false;
  return owned || course.free === 1 || course.trial === 1;
}

/**
 * Ownership is looked up once and decides the locks, the purchase label and has_access together.
 * Sections and items are each fetched in one call and matched up in memory.
 */
export function courseDetailsDto(ctx: Ctx, course: CourseRow, userId: number | undefined): CourseDetailsRecord {
  const base = courseDto(ctx, course, userId);
  const owned = isOwned(ctx, userId, course.id);
  const author = findUser(ctx.db, course.author_id);
  const sections = courseSections(ctx.db, course.id);
  const items = courseItems(ctx.db, course.id);
  const curriculum: CurriculumEntry[] = [];
  sections.forEach((section, s) => {
    // Items keep the order courseItems gave them. One whose section_id matches no section is left
    // out of the curriculum, and a section without items still gets its heading, with "0 items".
    const inSection = items.filter((i) => i.section_id === section.id);
    curriculum.push({
      type: 'section', view: `Section ${s + 1}`, label: section.title, duration: `${inSection.length} items`,
      excerpt: '', lesson_id: '', preview_url: '', has_preview: false, locked: false,
    });
    for (const item of inSection) {
      // Here type is narrowed to quiz or lesson, while view keeps the stored type. In the excerpt
      // a tag becomes a space rather than nothing, so "<p>One</p><p>Two</p>" reads "One Two" and
      // not "OneTwo"; the cut to 80 characters comes last, after the spaces are collapsed.
      curriculum.push({
        type: item.type === 'quiz' ? 'quiz' : 'lesson',
        view: item.type,
        label: item.title,
        duration: item.duration,
        excerpt: item.content.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim().slice(0, 80),
        lesson_id: String(item.id),
        preview_url: item.preview ? coursePageUrl(ctx, course) : '',
        has_preview: item.preview === 1,
        locked: !canOpen(course, item, owned),
      });
    }
  });
  const faqs = courseFaqs(ctx.db, course.id);
  const meta = courseMeta(ctx.db, course.id);
  // Undefined for a course without items, which makes both first_lesson fields null. The item is
  // taken whether or not the user may open it.
  const first = items[0];
  // Copied field by field because featured changes from a boolean to "yes" or "no". A field added
  // to CourseRecord has to be added here as well.
  const head = {
    id: base.id,
    title: base.title,
    images: base.images,
    not_saleable: base.not_saleable,
    categories: base.categories,
    price: base.price,
    rating: base.rating,
    featured: course.featured ? ('yes' as const) : ('no' as const),
    status: base.status,
    is_favorite: base.is_favorite,
    categories_object: base.categories_object,
  };
  // When no author is found the key is missing altogether, not null or undefined, so the spread
  // below adds nothing.
  const authorPart: { author?: CourseAuthorRecord } = author
    ? {
        author: {
          id: author.id,
          login: author.login,
          avatar_url: avatarUrl(ctx, author),
          url: userPageUrl(ctx, author),
          meta: userMeta(author),
          rating: authorRating(authorStats(ctx.db, author.id)),
          total_courses: authorCourseCount(ctx.db, author.id),
        },
      }
    : {};
  // The label tests ownership before price, so the owner of a free course sees "Continue".
  // has_access means ownership alone: in a free course it is false for a user who is not enrolled,
  // even though canOpen leaves lessons outside the paid edition unlocked.
  return {
    ...head,
    ...authorPart,
    url: coursePageUrl(ctx, course),
    description: course.description,
    meta,
    announcement: course.announcement,
    purchase_label: owned ? 'Continue' : course.free ? 'Start Now' : 'Buy Now',
    curriculum,
    // Courses without questions alternate between an empty list and no list at all.
    ...(faqs.length > 0 || course.id % 2 === 0 ? { faq: faqs } : {}),
    trial: course.trial === 1,
    first_lesson: first ? first.id : null,
    first_lesson_type: first ? first.type : null,
    has_access: owned,
  };
}
