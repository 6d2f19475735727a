// A loopback server playing one owned course, whose lesson answers a test can
// break one by one: a 500, a dropped connection, or an answer held back.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AppConfig } from '@/core/config';

/**
 * Apart from 'ok', a fault is an error status with a JSON body, a socket closed without any
 * answer, or a normal answer that waits until the promise resolves.
 */
export type LessonFault = 'ok' | '500' | 'drop' | { hold: Promise<void> };

export interface CourseStub {
  url: string;
  courseId: number;
  /** Item ids in curriculum order, the quiz included. */
  itemIds: number[];
  /** What the lesson call for an item does; 'ok' unless set. */
  faults: Map<number, LessonFault>;
  /** Item ids asked for, in order. */
  asked: number[];
  /** A lesson's video: a path on this server ("/media/…", served with `media`'s bytes) or a whole address. */
  videos: Map<number, string>;
  /** The bytes of each "/media/…" path; a path not in it answers 404. */
  media: Map<string, Uint8Array>;
  /** "/media/…" paths fetched (not only sized), in order. */
  mediaAsked: string[];
  /** A "/media/…" path held halfway: its first half goes out, the rest once the promise settles. */
  mediaHold: Map<string, Promise<void>>;
  lessonJson(itemId: number): Record<string, unknown>;
  /** Forgets every fault, video, file and request of the test before. */
  reset(): void;
  close(): Promise<void>;
}

const COURSE_ID = 77;
/**
 * Eight items in three sections. Flattened, this order gives each lesson its number and its
 * neighbours, and the quiz 7705 lands at index 4.
 */
const SECTIONS = [
  [7701, 7702, 7703],
  [7704, 7705],
  [7706, 7707, 7708],
];
const QUIZ = 7705;

export async function startCourseStub(): Promise<CourseStub> {
  const itemIds = SECTIONS.flat();
  const faults = new Map<number, LessonFault>();
  const asked: number[] = [];
  const videos = new Map<number, string>();
  const media = new Map<string, Uint8Array>();
  const mediaAsked: string[] = [];
  const mediaHold = new Map<string, Promise<void>>();
  let origin = '';
  const lessonJson = (id: number): Record<string, unknown> => {
    const video = videos.get(id) ?? '';
    const i = itemIds.indexOf(id);
    return {
      id,
      section: { label: '1', number: 'Section 1: Basics', index: i + 1 },
      title: `Lesson &amp; ${i + 1}`,
      type: id === QUIZ ? 'quiz' : 'text',
      content: `<p>Body ${id} – “quoted”</p>`,
      video: video.startsWith('/') ? origin + video : video,
      video_poster: '',
      prev_lesson_type: 'text',
      next_lesson_type: 'text',
      prev_lesson: i > 0 ? String(itemIds[i - 1]) : '',
      next_lesson: i < itemIds.length - 1 ? String(itemIds[i + 1]) : '',
      next_lesson_available: true,
      completed: false,
    };
  };
  const server: Server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname.slice(AppConfig.apiPath.length);
    const send = (status: number, body: unknown) => {
      res.statusCode = status;
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify(body));
    };
    if (url.pathname.startsWith('/media/')) {
      const bytes = media.get(url.pathname);
      res.statusCode = bytes ? 200 : 404;
      res.setHeader('content-type', 'video/mp4');
      if (bytes) res.setHeader('content-length', String(bytes.length));
      if (req.method !== 'HEAD') mediaAsked.push(url.pathname);
      if (req.method === 'HEAD' || !bytes) {
        res.end();
        return;
      }
      const hold = mediaHold.get(url.pathname);
      if (!hold) {
        res.end(Buffer.from(bytes));
        return;
      }
      const half = Math.floor(bytes.length / 2);
      res.write(Buffer.from(bytes.subarray(0, half)));
      await hold;
      res.end(Buffer.from(bytes.subarray(half)));
      return;
    }
    if (path === '/course') {
      send(200, {
        id: COURSE_ID,
        title: 'Stub course',
        categories: [],
        curriculum: SECTIONS.flatMap((items, s) => [
          { type: 'section', view: `Section ${s + 1}`, label: `Part ${s + 1}`, lesson_id: '' },
          ...items.map((id) => ({ type: id === QUIZ ? 'quiz' : 'lesson', view: id === QUIZ ? 'quiz' : 'text', label: `L${id}`, lesson_id: String(id) })),
        ]),
        trial: false,
        has_access: true,
      });
      return;
    }
    if (path === '/course_curriculum') {
      send(200, {
        current_lesson_id: '7702',
        progress_percent: '0',
        lesson_type: 'text',
        sections: SECTIONS.map((items, s) => ({
          number: String(s + 1),
          title: `Part ${s + 1}`,
          items: items.map(String),
          section_items: items.map((id) => ({ item_id: id, title: `L${id}`, type: id === QUIZ ? 'quiz' : 'lesson' })),
        })),
      });
      return;
    }
    if (path === '/course/lesson') {
      const id = Number(url.searchParams.get('item_id'));
      asked.push(id);
      const fault = faults.get(id) ?? 'ok';
      if (fault === '500') {
        send(500, { code: 'x', message: 'broken', data: { status: 500 } });
        return;
      }
      if (fault === 'drop') {
        req.socket.destroy();
        return;
      }
      if (typeof fault === 'object') await fault.hold;
      send(200, lessonJson(id));
      return;
    }
    send(404, { code: 'none', message: 'none', data: { status: 404 } });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  origin = `http://127.0.0.1:${port}`;
  return {
    url: origin,
    videos,
    media,
    mediaAsked,
    mediaHold,
    courseId: COURSE_ID,
    itemIds,
    faults,
    asked,
    lessonJson,
    reset: () => {
      faults.clear();
      asked.length = 0;
      videos.clear();
      media.clear();
      mediaAsked.length = 0;
      mediaHold.clear();
    },
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
