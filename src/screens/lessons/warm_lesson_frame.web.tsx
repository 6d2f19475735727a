import { FRAME_SANDBOX } from '@/ui/web_view/web_view_config';

const hidden = { display: 'none' } as const;

/**
 * An empty frame with the lesson frames' sandbox, never shown. The browser puts
 * sandboxed frames in a process of their own and starts one for the first such
 * frame; while this one lives, a lesson opened from the course page finds that
 * process running instead of waiting for a new one to start.
 */
export function WarmLessonFrame() {
  return <iframe sandbox={FRAME_SANDBOX} srcDoc="" aria-hidden tabIndex={-1} title="" style={hidden} />;
}
