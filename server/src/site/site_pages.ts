/*
 * Holds the blog posts and renders the blog list, single posts and the page on joining a course.
 * Each page takes the site's origin, from which its links are built. Pages with a toast button
 * also pass the toaster script to the layout, since the button does nothing without it; the single
 * post page has no button and so no script.
 */
import { escapeHtml } from '../util/html_text';
import { page, type SitePage } from './page_layout';
import { TOASTER_SCRIPT, toastButton } from './page_scripts';

// The site's blog and help pages, shown in the app's in-app web page. Links are absolute, since the app may
// show a page from its HTML under another address.

export interface BlogPost {
  /**
   * Part of the post's address and the value the route searches by. It must be unique, because the
   * search stops at the first match.
   */
  slug: string;
  title: string;
  summary: string;
  /**
   * Plain text: each entry is escaped and becomes its own paragraph, so markup written here would
   * show up literally.
   */
  paragraphs: string[];
}

/**
 * The order counts: the list page shows the posts this way round, and the "Next" link follows it.
 */
export const BLOG_POSTS: BlogPost[] = [
  {
    slug: 'five-habits',
    title: 'Five habits of people who finish online courses',
    summary: 'Short daily sessions beat long weekend marathons.',
    paragraphs: [
      'Pick a fixed time of day and keep it short: twenty minutes is enough.',
      'Finish each lesson by pressing Complete, so tomorrow starts where today ended.',
      'Write one sentence about what you learned; it sticks far better.',
    ],
  },
  {
    slug: 'learning-offline',
    title: 'Learning offline',
    summary: 'Download a course in the app and keep studying on the train.',
    paragraphs: [
      'Open one of your courses and download its lessons while you have a connection.',
      'Downloaded lessons open without the network, and your progress is sent when you are back online.',
    ],
  },
  {
    slug: 'meet-our-instructors',
    title: 'Meet our instructors',
    summary: 'Twelve experts share how they plan a course.',
    paragraphs: [
      'Every course starts with one question: what should a student be able to do at the end?',
      'From there our instructors plan short lessons, each with one idea and one exercise.',
    ],
  },
];

/**
 * Escapes the address but not the text, so callers escape titles before passing them in.
 */
const link = (href: string, text: string): string => `<a href="${escapeHtml(href)}">${text}</a>`;

function siteNav(origin: string): string {
  return `<nav>${link(`${origin}/blog/`, 'Blog')}${link(`${origin}/how-to-join-course/`, 'How to join a course')}</nav>`;
}

export function blogPage(origin: string): SitePage {
  const posts = BLOG_POSTS.map((p) =>
    `<div class="card"><h2>${link(`${origin}/blog/${p.slug}/`, escapeHtml(p.title))}</h2><p>${escapeHtml(p.summary)}</p></div>`).join('');
  return page('Blog', `${siteNav(origin)}<h1>Blog</h1>${posts}
<div class="card"><p>New posts every week.</p>${toastButton('subscribe', 'Tell me about new posts', 'Thanks! We will let you know about new posts.')}</div>`,
  TOASTER_SCRIPT);
}

export function blogPostPage(origin: string, post: BlogPost): SitePage {
  // Found by identity, so the post must be the object from the list. A copy would give -1, and
  // "Next" would then point to the first post.
  const index = BLOG_POSTS.indexOf(post);
  // The remainder wraps the last post round to the first: with three posts, index 2 gives (2 + 1)
  // % 3 = 0.
  const next = BLOG_POSTS[(index + 1) % BLOG_POSTS.length] as BlogPost;
  return page(post.title, `${siteNav(origin)}<h1>${escapeHtml(post.title)}</h1>
<div class="card">${post.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}</div>
<div class="card"><p>Next: ${link(`${origin}/blog/${next.slug}/`, escapeHtml(next.title))}</p><p>${link(`${origin}/blog/`, 'All posts')}</p></div>`);
}

/**
 * The course is undefined when there is no free one to suggest; the sentence is then left out and
 * the rest of the page stays the same.
 */
export function howToJoinPage(origin: string, firstCourse: { slug: string; title: string } | undefined): SitePage {
  const course = firstCourse
    ? `<p>New here? Try ${link(`${origin}/courses/${firstCourse.slug}/`, escapeHtml(firstCourse.title))}, a free course.</p>`
    : '';
  return page('How to join a course', `${siteNav(origin)}<h1>How to join a course</h1>
<div class="card"><p>1. Sign in or create an account in the app.</p></div>
<div class="card"><p>2. Open a course and press its price button, or "Start" for a free course.</p></div>
<div class="card"><p>3. Complete the checkout; the course then appears under My Courses.</p></div>
<div class="card">${course}<p>Questions? Read the ${link(`${origin}/blog/`, 'blog')}.</p>${toastButton('got-it', 'Got it', 'Great! Open a course to get started.')}</div>`,
  TOASTER_SCRIPT);
}
