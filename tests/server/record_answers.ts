/**
 * Records the demo server's answers to a fixed set of requests on the default seed, so two versions
 * of the server can be compared byte for byte:
 *   npx tsx tests/server/record_answers.ts before.json   (on the old code)
 *   npx tsx tests/server/record_answers.ts after.json    (on the new code)
 *   npx tsx tests/server/record_answers.ts after.json before.json   (records, then compares)
 */
import fs from 'node:fs';
import { startHarness } from './server_harness';

const SORTS = ['', 'free', 'date_low', 'price_low', 'price_high', 'rating', 'popular', 'favorite'];

/**
 * Signs in once and sends every recorded request with that token, in a fixed order, because the
 * comparison later pairs answers by position. Moving or inserting a request shifts all the answers
 * after it.
 */
async function record(): Promise<Array<{ request: string; status: number; text: string }>> {
  const x = await startHarness({ publicOrigin: 'http://corvanta.test' });
  const out: Array<{ request: string; status: number; text: string }> = [];
  const token = await x.login();
  // The raw text is stored for the comparison, while the returned answer gives callers the parsed
  // json from which they build further requests.
  const ask = async (method: string, route: string, json?: unknown) => {
    const a = await x.call(method, route, { token, json });
    out.push({ request: `${method} ${route}${json === undefined ? '' : ` ${JSON.stringify(json)}`}`, status: a.status, text: a.text });
    return a;
  };
  try {
    const reads = async (): Promise<void> => {
      // A falsy sort leaves the parameter out of the address. Eight sorts on four pages make 32
      // requests.
      for (const sort of SORTS) for (const page of [1, 2, 3, 9]) await ask('GET', `/courses?page=${page}${sort ? `&sort=${sort}` : ''}`);
      const categories = (await ask('GET', '/categories')).json as Array<{ id: number }>;
      for (const c of categories) for (const sort of ['', 'rating', 'price_low']) await ask('GET', `/courses?page=1&category=${c.id}${sort ? `&sort=${sort}` : ''}`);
      for (const term of ['design', 'the', 'xyz', 'a']) await ask('GET', `/courses?page=1&s=${term}`);
      for (const page of [1, 2, 3]) await ask('GET', `/instructors?page=${page}`);
      // Goes through x.get and not ask, so this lookup adds nothing to the record. It only
      // supplies ids for the author filter.
      const instructors = (await x.get('/instructors?page=1')).json.data as Array<{ id: number }>;
      for (const i of instructors.slice(0, 4)) await ask('GET', `/courses?page=1&author_id=${i.id}`);
      for (const page of [1, 2, 3]) await ask('POST', `/user_courses?page=${page}`);
      for (const id of [101, 102, 105, 110, 120, 130, 150, 1, 999]) await ask('GET', `/course?id=${id}`);
      await ask('GET', '/sliders');
      await ask('GET', '/popular_searches');
      await ask('GET', '/account');
    };
    await reads();
    const owned = (await x.call('POST', '/user_courses?page=1', { token })).json.posts as Array<{ course_id: string }>;
    for (const p of owned) {
      const courseId = Number(p.course_id);
      const cur = (await ask('POST', `/course_curriculum?id=${courseId}`)).json as { sections: Array<{ items: string[] }> };
      const items = cur.sections.flatMap((s) => s.items);
      // Picks the first, second, middle and last item: five items give indexes 0, 1, 2 and 4. A
      // single item is asked for three times, and an empty curriculum gives undefined throughout
      // and no request.
      for (const item of [items[0], items[1], items[Math.floor(items.length / 2)], items[items.length - 1]]) {
        if (item !== undefined) await ask('POST', `/course/lesson?course_id=${courseId}&item_id=${item}`);
      }
    }
    await ask('POST', '/course/lesson?course_id=101&item_id=1');
    // A write, then the lists again: the summaries follow the reviews.
    for (const p of owned.slice(0, 2)) await ask('PUT', '/course_reviews', { id: Number(p.course_id), mark: 1, review: 'Recorded review.' });
    await reads();
  } finally {
    // Runs even when a request throws, so the harness does not stay open.
    await x.close();
  }
  return out;
}

async function main(): Promise<void> {
  const [file, against] = process.argv.slice(2);
  if (file === undefined) throw new Error('usage: record_answers.ts <out.json> [compare-with.json]');
  const answers = await record();
  // The new file is written before the old one is read, so the two paths must differ.
  fs.writeFileSync(file, JSON.stringify(answers, null, 1));
  console.log(`${answers.length} answers recorded in ${file}`);
  if (against === undefined) return;
  const old = JSON.parse(fs.readFileSync(against, 'utf8')) as typeof answers;
  let same = 0;
  const differ: string[] = [];
  // Walks the old answers, so one with no counterpart counts as differing. Extra new answers are
  // not listed here: with 100 old and 102 new, differ can be empty, and the length check below
  // still sets exit code 1.
  old.forEach((o, i) => {
    const n = answers[i];
    if (n && n.request === o.request && n.status === o.status && n.text === o.text) same += 1;
    else differ.push(o.request);
  });
  console.log(`${same} of ${old.length} answers byte-identical${answers.length === old.length ? '' : ` (now ${answers.length})`}`);
  for (const d of differ.slice(0, 20)) console.log(`differs: ${d}`);
  if (differ.length > 0 || answers.length !== old.length) process.exitCode = 1;
}

void main();
