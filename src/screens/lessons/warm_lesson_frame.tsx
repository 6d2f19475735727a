// The phone's web views need no warming: see warm_lesson_frame.web.tsx.
export function WarmLessonFrame(): null {
  return null;
}
