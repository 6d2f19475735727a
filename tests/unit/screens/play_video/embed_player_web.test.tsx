// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformServices, type ReachabilityService } from '@/core/platform_services';
import { EmbedPlayer } from '@/screens/play_video/embed_player.web';
import { PlayVideoController } from '@/screens/play_video/play_video_controller';

// React reads this global to know that act is supported; without it, updates made through act log
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const original = PlatformServices.reachability;
afterEach(() => {
  PlatformServices.reachability = original;
  vi.restoreAllMocks();
});

async function draw(reached: boolean): Promise<{ controller: PlayVideoController; asked: string[]; stop(): void }> {
  const asked: string[] = [];
  // The comma expression records the address first and then answers with the reached value fixed
  // for this case.
  const probe: ReachabilityService = { reachable: async (url) => (asked.push(url), reached) };
  PlatformServices.reachability = probe;
  const controller = new PlayVideoController({ title: 't', videoUrl: 'https://www.youtube.com/watch?v=M7lc1UVf-VE' });
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  await act(async () => root.render(<EmbedPlayer controller={controller} />));
  return { controller, asked, stop: () => act(() => root.unmount()) };
}

describe('the web player page asks the platform whether the video host is there', () => {
  it.each([
    [false, true],
    [true, false],
  ])('reachable %s: the page says unreachable %s, and the view sends nothing itself', async (reached, unreachable) => {
    // Stubbed so that a stray request would be caught by the last assertion and not reach the
    // network.
    const fetched = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(null));
    const { controller, asked, stop } = await draw(reached);
    // The probe is recorded when it is called, before its answer has been handled. The empty act
    // on the next line lets that answer reach the controller, so unreachable is not read too
    // early.
    await vi.waitFor(() => expect(asked).toEqual([controller.embedUrl]));
    await act(async () => undefined);
    expect(controller.unreachable).toBe(unreachable);
    expect(fetched).not.toHaveBeenCalled();
    stop();
  });
});
