// Complete server answers, every key present and in the writers' order.

export const courseFixture = {
  id: 101,
  title: 'Intro &amp; Basics',
  images: { full: 'http://127.0.0.1/full.jpg', small: 'http://127.0.0.1/small.jpg' },
  not_saleable: false,
  categories: ['Design', 'Art'],
  price: { free: false, price: '$10', old_price: '$20' },
  rating: {
    total: 4.5,
    average: 4,
    total_marks: '12',
    percent: 90.5,
    details: { five: 8, four: 2, three: 1, two: 0, one: 1 },
  },
  featured: 'yes',
  status: { status: 'hot', label: 'Hot' },
  is_favorite: true,
  categories_object: [{ id: 7, name: 'Design', count: 3, color: '#fff', image: 'http://127.0.0.1/c.png' }],
};

/**
 * Holds `courseFixture` by reference, so an edit to that course changes this page too.
 * `posts_per_page` is text while `page` is a number.
 */
export const coursePaginateFixture = {
  page: 2,
  args: { post_type: 'course', posts_per_page: '10' },
  courses: [courseFixture],
  total_pages: 5,
};

/**
 * The account repository tests treat an instructor rating total of 4.5 as unreadable, so `total`
 * is a whole number here and the decimal sits in `average`. The key 'google-plus' needs quotes for
 * its hyphen; `camelKeys` turns it into `googlePlus`.
 */
export const instructorFixture = {
  id: 9,
  login: 'ana',
  avatar: '<img>',
  avatar_url: 'http://127.0.0.1/a.png',
  email: 'ana@example.test',
  url: 'http://127.0.0.1/ana',
  meta: {
    facebook: 'fb',
    twitter: 'tw',
    instagram: 'ig',
    'google-plus': 'gp',
    position: 'Teacher',
    description: 'About',
    first_name: 'Ana',
    last_name: 'Lee',
  },
  rating: { total: 3, average: 4.5, marks_num: 3, total_marks: '13', percent: 90 },
  profile_url: 'http://127.0.0.1/p/ana',
};

/**
 * The list is under `data`, not `courses` or `posts` as on the other pages. An instructors answer
 * without that key is unreadable in the repository tests.
 */
export const instructorPaginateFixture = { page: 1, data: [instructorFixture], total_pages: 3 };

/**
 * Every value is text, even the id, the status and the course id, so '3' must not be tidied into
 * 3.
 */
export const sliderFixture = {
  id: '3',
  title: 'Spring sale',
  sub_title: 'All courses',
  description: 'Half price',
  url: 'http://127.0.0.1/sale',
  type: 'course',
  status: '1',
  course_id: '101',
  image_path: 'http://127.0.0.1/s.png',
  date: '2024-01-01',
  created_at: '2024-01-01 10:00',
  updated_at: '2024-01-02 10:00',
};

export const searchFixture = { searches: ['design', 'music'] };

/**
 * `average` stays a whole 4, because the account repository tests expect a profile with an average
 * of 4.5 to be unreadable. Unlike the instructor, this rating has no `marks_num`, and there is a
 * `total_courses`.
 */
export const profileFixture = {
  id: 5,
  login: 'sam',
  avatar: '<img>',
  avatar_url: 'http://127.0.0.1/sam.png',
  email: 'sam@example.test',
  url: 'http://127.0.0.1/sam',
  meta: {
    facebook: 'fb',
    twitter: 'tw',
    instagram: 'ig',
    'google-plus': 'gp',
    position: 'Student',
    description: 'Hi',
    first_name: 'Sam',
    last_name: 'Ray',
  },
  rating: { total: 2, average: 4, total_marks: '8', percent: 80 },
  total_courses: 4,
  profile_url: 'http://127.0.0.1/p/sam',
};

/**
 * `error` is a real boolean; a text such as 'no' makes a review answer unreadable in the
 * repository tests.
 */
export const reviewFixture = { error: false, status: 'ok', message: 'Thanks' };
/**
 * The flags differ in kind: `added` is text and `redirect` a boolean. `lesson_id` is the number 0,
 * since a text '0' makes the cart answer unreadable.
 */
export const addToCartFixture = {
  added: 'yes',
  text: 'Added',
  cart_url: 'http://127.0.0.1/cart?x=1',
  redirect: true,
  lesson_id: 0,
};
/**
 * Has a token, though a registration answer can be read without one; a sign-in answer cannot.
 */
export const registerResponseFixture = { token: 'tok', message: 'Welcome' };

/**
 * The author's rating adds up: one five and two fours make 13 marks over 3 votes, about 4.3, which
 * is 86 percent of 5. `meta` is a list of labelled rows on the course but an object on the author,
 * and lesson 12 is text in the curriculum yet a number in `first_lesson`.
 */
export const courseDetailsFixture = {
  id: 101,
  title: 'Intro',
  images: { full: 'f', small: 's' },
  not_saleable: false,
  categories: ['Design'],
  price: { free: true, price: '0', old_price: '' },
  rating: { total: 1, average: 5, total_marks: '5', percent: 100, details: { five: 1, four: 0, three: 0, two: 0, one: 0 } },
  featured: 'no',
  status: { status: 'new', label: 'New' },
  is_favorite: false,
  categories_object: [{ id: 7, name: 'Design', count: 3, color: '#000', image: 'i' }],
  author: {
    id: 9,
    login: 'ana',
    avatar_url: 'a',
    url: 'u',
    meta: {
      facebook: '',
      twitter: '',
      instagram: '',
      'google-plus': '',
      position: 'Teacher',
      description: 'd',
      first_name: 'Ana',
      last_name: 'Lee',
    },
    rating: { total: 3, average: 4.3, total_marks: '13', percent: 86, details: { five: 1, four: 2, three: 0, two: 0, one: 0 } },
    total_courses: 6,
  },
  url: 'http://127.0.0.1/course/intro',
  description: '<p>About</p>',
  meta: [{ type: 'level', label: 'Level', text: 'Beginner' }],
  announcement: '<b>News</b>',
  purchase_label: 'Buy',
  curriculum: [
    {
      type: 'lesson',
      view: 'video',
      label: 'Welcome',
      duration: '5 min',
      excerpt: '',
      lesson_id: '12',
      preview_url: '',
      has_preview: true,
      locked: false,
    },
  ],
  faq: [{ question: 'Why?', answer: 'Because.' }],
  trial: false,
  first_lesson: 12,
  first_lesson_type: 'video',
  has_access: true,
};

/**
 * Most numbers are text here, such as `course_id` '101' and the author's `id` '9', which is a
 * number in `instructorFixture`. The post's own `id` and the category `id` are numbers. The reader
 * tests change some of these kinds one at a time and expect a failure.
 */
export const postsFixture = {
  id: 1,
  url: 'u',
  image_id: '44',
  title: 'My course',
  link: 'l',
  image: '<img>',
  terms: ['Design'],
  terms_list: ['Design'],
  views: '10',
  price: '10',
  sale_price: '5',
  post_status: { status: 'publish', label: 'Published' },
  progress: '45',
  progress_label: '45%',
  current_lesson_id: '12',
  course_id: '101',
  lesson_id: '12',
  start_time: '2024-01-01',
  duration: '2h',
  expiration: '',
  is_expired: false,
  categories_object: [{ id: 7, name: 'Design', count: 3, color: '#000', image: 'i' }],
  author: {
    id: '9',
    login: 'ana',
    avatar: '<img>',
    avatar_url: 'a',
    email: 'e',
    url: 'u',
    meta: {
      facebook: '',
      twitter: '',
      instagram: '',
      'google-plus': '',
      position: '',
      description: '',
      first_name: 'Ana',
      last_name: 'Lee',
    },
  },
  app_image: 'http://127.0.0.1/app.png',
  lesson_type: 'video',
  hash: 'abc',
};

/**
 * `total` is text while `total_posts` is a number, although both count the one post. Swapping the
 * kind of `total` or `offset` makes the page unreadable.
 */
export const userCoursePaginateFixture = { posts: [postsFixture], total: '1', offset: 0, total_posts: 1, pages: 1 };

/**
 * `items` lists the same lessons as `section_items`, as text '12' and '13' against the numbers 12
 * and 13. Only the quiz carries `quiz_info`, so the two items cover a lesson with it and one
 * without.
 */
export const curriculumFixture = {
  current_lesson_id: '12',
  progress_percent: '50',
  lesson_type: 'video',
  sections: [
    {
      number: '1',
      title: 'Start',
      items: ['12', '13'],
      section_items: [
        {
          item_id: 12,
          title: 'Welcome',
          type: 'video',
          locked: false,
          completed: true,
          has_preview: false,
          duration: '5 min',
          questions: '',
        },
        {
          item_id: 13,
          title: 'Check',
          type: 'quiz',
          quiz_info: { progress: '50' },
          locked: true,
          completed: false,
          has_preview: false,
          duration: '',
          questions: '4',
        },
      ],
    },
  ],
};

/**
 * The keys stand in the order the lesson writer uses, which matters wherever written JSON is
 * compared as text. `id` is a number, but the neighbouring lessons are text, with '' for no
 * previous one.
 */
export const lessonFixture = {
  id: 12,
  section: { label: 'Section 1', number: '1', index: 1 },
  title: 'Welcome',
  type: 'video',
  content: '<p>Hi</p>',
  video: 'http://127.0.0.1/v.mp4',
  video_poster: 'http://127.0.0.1/p.png',
  prev_lesson_type: '',
  next_lesson_type: 'text',
  prev_lesson: '',
  next_lesson: '13',
  next_lesson_available: true,
  completed: false,
};

/**
 * The status is nested under `data`. The refused sign-in in the account repository tests carries
 * the same message and status.
 */
export const errorFixture = { code: 'bad', message: 'Wrong Password', data: { status: 400 } };
