// The app's six home calls, byte for byte, in its order: the floor sends these,
// and the bench checks the app sends them too.
const API = '/wp-json/tq_lms/v1';
const COURSES = `${API}/courses?per_page=null&page=null&author_id=null&category=null&s`;

export const HOME_CALLS = [
  `${COURSES}&sort=date_low`,
  `${COURSES}&sort=rating`,
  `${COURSES}&sort=free`,
  `${API}/instructors?per_page&page=null`,
  `${API}/categories`,
  `${API}/sliders`,
] as const;
