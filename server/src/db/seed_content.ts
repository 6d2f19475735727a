// Word lists the seeded catalogue is drawn from.

export interface CategorySeed {
  /**
   * Stored as the row id and also used to look up EXTRA_SUBJECTS, so a changed id needs the same
   * change there. Teachers are found by position in the list instead.
   */
  id: number;
  /**
   * HTML text, so an ampersand is written as an entity. It is stored unchanged.
   */
  name: string;
  color: string;
  /** An icon name the app ships, or null for a picture served from here. */
  icon: string | null;
  /**
   * HTML text as well; the seeder decodes it for the plain title and the slug. Position decides
   * the round in which a title becomes a course, so inserting or moving one renumbers later
   * courses and alters their random details.
   */
  titles: string[];
  /**
   * Lower-case phrases that must read well in the middle of a sentence; the seeder capitalises the
   * first letter where one opens a heading or a list entry. At least four are needed, because a
   * course text uses the first four after shuffling. They go into HTML without encoding, so they
   * should contain no special characters.
   */
  topics: string[];
}

/**
 * List order matters in several ways: it sets the display order, selects the teachers by position
 * and decides which category comes first in each round of courses. The lists hold six or seven
 * titles, 65 in all, giving course ids 101 to 165. In the seventh round only the five categories
 * with a seventh title take part, which fills 161 to 165. A new category needs a teacher entry at
 * the same position, otherwise its courses go to the first instructor.
 */
export const CATEGORIES: CategorySeed[] = [
  {
    id: 11, name: 'Design &amp; Branding', color: '#C0392B', icon: 'cat_design.svg',
    titles: ['Logo Design Masterclass', 'Brand Identity from Scratch', 'Colour Theory for Designers', 'Typography &amp; Layout Essentials', '&#8220;Less is More&#8221;: Minimal Design', 'UI Design for Mobile Apps', 'Packaging Design Workshop'],
    topics: ['grids', 'contrast', 'type pairing', 'mood boards', 'brand voice', 'iconography'],
  },
  {
    id: 12, name: 'Development', color: '#2F6FDB', icon: 'cat_development.svg',
    titles: ['TypeScript in Practice', 'React Native from Zero', 'Node.js APIs with SQLite', 'Git &amp; GitHub Workflow', 'Clean Code: Refactoring Legacy Apps', 'Web Accessibility Fundamentals', 'Testing JavaScript Applications'],
    topics: ['types', 'components', 'async code', 'modules', 'debugging', 'deployment'],
  },
  {
    id: 13, name: 'Business', color: '#1E8C5A', icon: null,
    titles: ['Start Your Own Business', 'Project Management Basics', 'Negotiation Skills', 'Finance for Non-Financial Managers', 'Leading Remote Teams', '&#8220;Pitch Perfect&#8221; Investor Decks'],
    topics: ['planning', 'budgets', 'stakeholders', 'hiring', 'pricing', 'strategy'],
  },
  {
    id: 14, name: 'Marketing', color: '#D9731F', icon: 'cat_marketing.svg',
    titles: ['Digital Marketing 101', 'Social Media Strategy', 'Email Marketing That Converts', 'SEO &amp; Content Writing', 'Marketing Analytics', 'Growth Hacking for Startups', 'Copywriting Crash Course'],
    topics: ['funnels', 'audiences', 'campaigns', 'metrics', 'landing pages', 'storytelling'],
  },
  {
    id: 15, name: 'Photography &amp; Video', color: '#7B3FC4', icon: null,
    titles: ['Smartphone Photography', 'Portrait Lighting', 'Video Editing for Beginners', 'Landscape Photography Trips', 'Colour Grading &amp; Correction', 'Street Photography'],
    topics: ['exposure', 'composition', 'lenses', 'light', 'editing', 'colour'],
  },
  {
    id: 16, name: 'Music', color: '#C2185B', icon: 'cat_music.svg',
    titles: ['Guitar for Absolute Beginners', 'Piano by Ear', 'Music Theory Made Simple', 'Home Recording Studio', 'Songwriting Workshop', 'Beat Making &amp; Production', 'Singing with Confidence'],
    topics: ['chords', 'rhythm', 'scales', 'mixing', 'melody', 'harmony'],
  },
  {
    id: 17, name: 'Health &amp; Fitness', color: '#2E8B57', icon: null,
    titles: ['Yoga for Every Day', 'Home Workout Plan', 'Nutrition Basics', 'Running Your First 10K', 'Mindful Meditation', 'Healthy Cooking at Home'],
    topics: ['breathing', 'mobility', 'strength', 'recovery', 'meal planning', 'habits'],
  },
  {
    id: 18, name: 'Languages', color: '#1F7FB8', icon: 'cat_language.svg',
    titles: ['Spanish for Travellers', 'Business English', 'French Pronunciation', 'Japanese Hiragana &amp; Katakana', 'German Grammar Made Easy', 'Italian Conversation'],
    topics: ['greetings', 'verbs', 'listening', 'vocabulary', 'pronunciation', 'dialogues'],
  },
  {
    id: 19, name: 'Data Science', color: '#0E8C8C', icon: null,
    titles: ['Python for Data Analysis', 'Machine Learning Foundations', 'SQL for Analysts', 'Data Visualisation', 'Statistics Refresher', 'Excel &amp; Spreadsheets Pro', 'Deep Learning Primer'],
    topics: ['data cleaning', 'charts', 'models', 'queries', 'probability', 'features'],
  },
  {
    id: 20, name: 'Personal Growth', color: '#B8860B', icon: 'cat_growth.svg',
    titles: ['Time Management', 'Public Speaking', 'Productivity Systems', 'Emotional Intelligence', 'Critical Thinking', '&#8220;Deep Work&#8221; Habits'],
    topics: ['focus', 'goals', 'feedback', 'routines', 'confidence', 'reflection'],
  },
];

/**
 * One teacher account. The seeder turns each entry into a user row flagged as instructor, with the
 * row id taken from the entry's position.
 */
export interface InstructorSeed {
  /**
   * Must be unique and contain a single dot: it doubles as the local part of the email address,
   * and the social handle is made by removing the first dot, so 'amara.okafor' becomes
   * 'amaraokafor'.
   */
  login: string;
  first: string;
  last: string;
  position: string;
  /**
   * Wrapped in one paragraph element and stored as HTML, so it should be a plain sentence without
   * markup of its own.
   */
  bio: string;
  /**
   * True fills the Facebook, Twitter and Instagram links from the handle. The Google field stays
   * empty either way.
   */
  social: boolean;
}

/**
 * Positions are referenced by number from the category teacher table, and the user id is the
 * position plus 2: index 10, the UX researcher, is user 12 and the second design teacher.
 * Reordering entries would hand courses to the wrong people. Even adding one at the end moves
 * every student id up by one, since students are numbered after the last instructor.
 */
export const INSTRUCTORS: InstructorSeed[] = [
  { login: 'amara.okafor', first: 'Amara', last: 'Okafor', position: 'Brand Designer', bio: 'Amara has built brand identities for thirty start-ups and teaches designers to think in systems.', social: true },
  { login: 'lukas.brenner', first: 'Lukas', last: 'Brenner', position: 'Senior Software Engineer', bio: 'Lukas writes TypeScript for a living and enjoys making complicated code boring.', social: true },
  { login: 'sofia.marquez', first: 'Sofia', last: 'Marquez', position: 'Business Coach', bio: 'Sofia helps first-time founders turn ideas into companies that last.', social: false },
  { login: 'kenji.watanabe', first: 'Kenji', last: 'Watanabe', position: 'Photographer', bio: 'Kenji shoots portraits and landscapes and has taught photography for twelve years.', social: true },
  { login: 'priya.nair', first: 'Priya', last: 'Nair', position: 'Data Scientist', bio: 'Priya analyses data for public health projects and loves a clean chart.', social: true },
  { login: 'tomas.novak', first: 'Tomas', last: 'Novak', position: 'Musician and Producer', bio: 'Tomas plays guitar in two bands and produces records in his home studio.', social: false },
  { login: 'grace.liu', first: 'Grace', last: 'Liu', position: 'Marketing Lead', bio: 'Grace has run campaigns for brands large and small, always with an eye on the numbers.', social: true },
  { login: 'omar.haddad', first: 'Omar', last: 'Haddad', position: 'Fitness Trainer', bio: 'Omar believes twenty minutes a day changes everything, and he proves it.', social: true },
  { login: 'elena.rossi', first: 'Elena', last: 'Rossi', position: 'Language Teacher', bio: 'Elena speaks five languages and teaches the sixth with patience and humour.', social: false },
  { login: 'david.mensah', first: 'David', last: 'Mensah', position: 'Productivity Author', bio: 'David writes about focus, habits and getting the right things done.', social: true },
  { login: 'hannah.berg', first: 'Hannah', last: 'Berg', position: 'UX Researcher', bio: 'Hannah studies how people use apps and turns findings into better designs.', social: true },
  { login: 'rafael.souza', first: 'Rafael', last: 'Souza', position: 'Video Editor', bio: 'Rafael edits documentaries and short films and shares every shortcut he knows.', social: false },
];

/**
 * First and last name pairs. The lower-cased pair joined by a dot becomes the login, so 'Mia',
 * 'Jensen' signs up as 'mia.jensen' and no two pairs may be equal. Twenty names after twelve
 * instructors take user ids 14 to 33. Reviewers are drawn from this group, up to twelve per
 * course, so a list shorter than that would lower the highest review count.
 */
export const STUDENT_NAMES: Array<[string, string]> = [
  ['Mia', 'Jensen'], ['Noah', 'Keller'], ['Zara', 'Ahmed'], ['Leo', 'Martins'], ['Ivy', 'Chen'],
  ['Ethan', 'Park'], ['Lina', 'Costa'], ['Oscar', 'Lund'], ['Nora', 'Fischer'], ['Sam', 'Rivera'],
  ['Aisha', 'Bello'], ['Jonas', 'Weber'], ['Chloe', 'Dubois'], ['Ravi', 'Kumar'], ['Ella', 'Moreau'],
  ['Finn', 'Walsh'], ['Yara', 'Haddad'], ['Max', 'Novak'], ['Lea', 'Schmidt'], ['Kai', 'Tanaka'],
];

/**
 * Keyed by the mark from 1 to 5, so the wording fits the score. Every mark the seeder can pick has
 * at least one text here; a mark without an entry would fall back to a generic word.
 */
export const REVIEW_TEXTS: Record<number, string[]> = {
  5: ['Excellent course, clear and practical.', 'Best course I have taken this year!', 'Loved every lesson, highly recommended.'],
  4: ['Very good content, a few parts felt rushed.', 'Solid course with useful exercises.', 'Great explanations, I would like more examples.'],
  3: ['Decent, but some lessons could be shorter.', 'Good start for beginners.'],
  2: ['Too basic for me.', 'Audio quality could be better.'],
  1: ['Not what I expected.'],
};

/**
 * The seeder adds further text and video entries to these before shuffling them into its cycle. A
 * new type also needs a branch in lessonContent, or it will get the same body as a text lesson,
 * and it lengthens the cycle, which changes the type of most later lessons.
 */
export const LESSON_TYPES = ['text', 'video', 'stream', 'quiz', 'assignment', 'slide'] as const;

/**
 * Chosen by section position, so a course with two sections shows the first two names and one with
 * four shows the first four. The order should therefore read as a progression.
 */
export const SECTION_TITLES = ['Getting Started', 'Core Concepts', 'Hands-on Practice', 'Going Further', 'Final Project'];

/**
 * Question and answer pairs. A course that has FAQs takes between two and four from a shuffled
 * copy of the order, so no question repeats within a course, and the answers must hold for any
 * course, whatever its topic.
 */
export const FAQ_POOL: Array<[string, string]> = [
  ['Do I need any prior experience?', 'No. The course starts from the very beginning and builds up step by step.'],
  ['How long do I have access?', 'Access is for life, including every future update of the course.'],
  ['Is there a certificate?', 'Yes, you receive a certificate of completion after the final lesson.'],
  ['Can I watch the lessons offline?', 'Yes, download the course in the app and study without a connection.'],
  ['What if I get stuck?', 'Ask in the course discussion; the instructor answers within two working days.'],
  ['Are the exercises graded?', 'Quizzes are graded automatically; assignments get written feedback.'],
];

// Each term finds at least three pages of courses.
export const POPULAR_SEARCHES = [
  'Design', 'for Beginners', 'Masterclass', 'Photography', 'Tips &amp; Tricks', 'Marketing', 'Essentials', 'Workshop',
  'in Practice',
];

/** Search text that matches no seeded title. */
export const UNMATCHED_SEARCH = 'xylophone';

// The larger catalogue: every category pages three times. Subject + format, formats cycling per category.
export const COURSE_FORMATS = ['for Beginners', 'Masterclass', 'Tips &amp; Tricks', 'Essentials', 'Workshop', 'in Practice'];

/**
 * Keyed by category id. Each list has 18 subjects and there are six formats, so within a category
 * each format is used exactly three times. Together they add 180 courses, ids 166 to 345, in
 * rounds across the categories like the first catalogue. A subject is HTML text and is followed
 * directly by the format, so 'Poster Design' becomes 'Poster Design for Beginners'. Adding a
 * subject in the middle of a list changes the format of those after it.
 */
export const EXTRA_SUBJECTS: Record<number, string[]> = {
  11: ['Poster Design', 'Icon Design', 'Web Design', 'Editorial Design', 'Motion Design', 'Book Cover Design', 'Interior Design',
    'Fashion Design', 'Game Design', 'Infographic Design', 'Label Design', 'Type Design', 'Brand Design', 'Product Design',
    'Print Design', 'Landing Page Design', 'Presentation Design', 'Pattern Design'],
  12: ['JavaScript', 'CSS Layout', 'HTML &amp; CSS', 'REST API', 'Docker', 'Kotlin', 'Swift', 'Go Programming', 'Rust Programming',
    'Vue.js', 'Angular', 'Linux Command Line', 'Web Security', 'GraphQL', 'Svelte', 'PHP', 'Web Performance', 'Microservices'],
  13: ['Business Strategy', 'Business Writing', 'Small Business Accounting', 'Business Law', 'Business Analysis', 'Business Planning',
    'Startup Funding', 'Sales', 'Customer Service', 'Operations Management', 'Supply Chain', 'Business Ethics', 'Team Leadership',
    'Change Management', 'Business Intelligence', 'Risk Management', 'Photography Business', 'Business Presentations'],
  14: ['Content Marketing', 'Video Marketing', 'Affiliate Marketing', 'Influencer Marketing', 'Mobile Marketing', 'Event Marketing',
    'B2B Marketing', 'Brand Marketing', 'Search Marketing', 'Local Marketing', 'Product Marketing', 'Instagram Marketing',
    'Podcast Marketing', 'Referral Marketing', 'Performance Marketing', 'Guerrilla Marketing', 'Newsletter Marketing',
    'Marketing Strategy'],
  15: ['Food Photography', 'Wedding Photography', 'Wildlife Photography', 'Night Photography', 'Travel Photography',
    'Product Photography', 'Black &amp; White Photography', 'Macro Photography', 'Drone Photography', 'Fashion Photography',
    'Architecture Photography', 'Sports Photography', 'Astrophotography', 'Film Photography', 'Documentary Photography',
    'Underwater Photography', 'Real Estate Photography', 'Mobile Photography'],
  16: ['Ukulele', 'Drumming', 'Bass Guitar', 'Violin', 'Jazz Piano', 'Music Marketing', 'DJ', 'Film Scoring', 'Ear Training',
    'Vocal Harmony', 'Electronic Music', 'Music Production', 'Sound Design', 'Live Sound', 'Saxophone', 'Classical Guitar',
    'Sight Reading', 'Music Business'],
  17: ['Pilates', 'Strength Training', 'Marathon Training', 'HIIT', 'Stretching', 'Sports Nutrition', 'Plant-Based Cooking',
    'Better Sleep', 'Posture', 'Kettlebell', 'Swimming', 'Cycling', 'Calisthenics', 'Weight Loss', 'Stress Relief', 'Tai Chi',
    'Boxing Fitness', 'Mobility'],
  18: ['Portuguese', 'Mandarin Chinese', 'Korean', 'Arabic', 'Russian', 'Dutch', 'Swedish', 'Greek', 'Turkish', 'Hindi', 'Polish',
    'Spanish Grammar', 'French Conversation', 'English Pronunciation', 'Japanese Kanji', 'Italian Grammar', 'German Conversation',
    'Sign Language'],
  19: ['Pandas', 'NumPy', 'R Programming', 'Tableau', 'Power BI', 'Data Engineering', 'Time Series', 'Natural Language Processing',
    'Computer Vision', 'A/B Testing', 'Big Data', 'Data Ethics', 'Regression Analysis', 'Bayesian Statistics', 'Data Storytelling',
    'Spark', 'Feature Engineering', 'MLOps'],
  20: ['Habit Building', 'Mindset', 'Memory Training', 'Speed Reading', 'Goal Setting', 'Decision Making', 'Creative Thinking',
    'Journaling', 'Resilience', 'Self-Confidence', 'Career Planning', 'Networking', 'Leadership', 'Storytelling', 'Study Skills',
    'Self-Discipline', 'Work-Life Balance', 'Mentoring'],
};

/**
 * Placed straight into the embed address of video and stream lessons, so each entry must be a bare
 * video id, not a full link.
 */
export const YOUTUBE_IDS = ['M7lc1UVf-VE', 'aqz-KE-bpKQ', 'ScMzIvxBSi4'];
/**
 * Used the same way for the other embedded player, which is chosen when the draw in lessonContent
 * is neither 0 nor 1. Neither id list may be empty, since one entry is picked for each embed.
 */
export const VIMEO_IDS = ['76979871', '148751763'];
