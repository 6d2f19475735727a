import { wholeNumber } from '@/data/records/codec';
import { action, computed, makeObservable, observable } from 'mobx';
import type { PreferencesStore } from '@/core/storage/storage_service';
import { decodeHtml } from '@/core/utils/html_text';
import { storedLessonEntry } from '@/data/downloads/lesson_entry';
import type { Curriculum } from '@/data/records/course_details/course_details_dto';
import { findCachedLesson } from '@/screens/lessons/lesson_cache';

/** A curriculum row the search found, with where its words are when not in its title. */
export interface SearchHit {
  readonly entry: Curriculum;
  /** The lesson's text around the first word, when the title alone did not hold them all. */
  readonly snippet?: string;
}

/** A lesson's content as the words a student reads: no markup, no scripts, references decoded, blanks folded. */
export function lessonText(html: string): string {
  const bare = html
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<!--[\s\S]*?-->/g, ' ')
    .replace(/<[^>]*>/g, ' ');
  return decodeHtml(bare).replace(/\s+/g, ' ').trim();
}

/** The words of a query, lower-cased; none for a blank one. */
export const queryWords = (query: string): string[] => query.toLowerCase().split(/\s+/).filter((w) => w !== '');

const SNIPPET_AROUND = 40;

function snippetAt(text: string, at: number, length: number): string {
  const from = Math.max(0, at - SNIPPET_AROUND);
  const to = Math.min(text.length, at + length + SNIPPET_AROUND);
  return `${from > 0 ? '…' : ''}${text.slice(from, to).trim()}${to < text.length ? '…' : ''}`;
}

/**
 * The lessons and quizzes whose title, or downloaded text, holds every word
 * of the query, in curriculum order. `textOf` gives a downloaded lesson's
 * text, or undefined when the lesson is not on the device.
 */
export function searchCurriculum(entries: readonly Curriculum[], query: string, textOf: (lessonId: number) => string | undefined): SearchHit[] {
  const words = queryWords(query);
  if (words.length === 0) return [];
  const hits: SearchHit[] = [];
  for (const entry of entries) {
    if (entry.type !== 'lesson' && entry.type !== 'quiz') continue;
    const title = decodeHtml(entry.label).toLowerCase();
    if (words.every((w) => title.includes(w))) {
      hits.push({ entry });
      continue;
    }
    const id = wholeNumber(entry.lessonId);
    const text = id === undefined ? undefined : textOf(id);
    if (text === undefined) continue;
    const lower = text.toLowerCase();
    if (!words.every((w) => title.includes(w) || lower.includes(w))) continue;
    const first = words.find((w) => !title.includes(w)) ?? words[0]!;
    hits.push({ entry, snippet: snippetAt(text, lower.indexOf(first), first.length) });
  }
  return hits;
}

/**
 * The owned course's search field: filters the curriculum by title as the
 * student types, and looks in the text of the lessons downloaded to the
 * device, so it works with no network.
 */
export class CourseSearch {
  query = '';
  private texts = new Map<number, string | undefined>();
  /** The stored entry the texts were read from; a new download reads them again. */
  private readFrom: string | undefined;

  constructor(
    private readonly store: PreferencesStore,
    private readonly courseId: number,
    private readonly entries: () => readonly Curriculum[],
  ) {
    makeObservable(this, { query: observable, setQuery: action, clear: action, active: computed, hits: computed });
  }

  setQuery(query: string): void {
    this.query = query;
  }

  clear(): void {
    this.query = '';
  }

  /** The field holds words: the list shows the hits instead of the curriculum. */
  get active(): boolean {
    return queryWords(this.query).length > 0;
  }

  get hits(): SearchHit[] {
    return searchCurriculum(this.entries(), this.query, (id) => this.textOf(id));
  }

  private textOf(lessonId: number): string | undefined {
    const entry = storedLessonEntry(this.store, this.courseId);
    if (entry !== this.readFrom) {
      this.readFrom = entry;
      this.texts.clear();
    }
    if (entry === undefined) return undefined;
    if (!this.texts.has(lessonId)) {
      const lesson = findCachedLesson(this.store, this.courseId, lessonId);
      this.texts.set(lessonId, lesson ? lessonText(`${lesson.title ?? ''} ${lesson.content ?? ''}`) : undefined);
    }
    return this.texts.get(lessonId);
  }
}
