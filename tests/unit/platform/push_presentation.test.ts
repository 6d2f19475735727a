import { describe, expect, it } from 'vitest';
import { foregroundPresentation } from '@/platform/push_presentation';

describe('foreground notifications', () => {
  it.each([
    // platform, a server push (not our local copy), shown by the system
    ['android', true, false],
    ['android', false, true],
    ['ios', true, true],
    ['ios', false, true],
  ])('%s, from the server %s: shown %s', (os, fromServer, shown) => {
    const p = foregroundPresentation(os, fromServer);
    expect([p.shouldShowAlert, p.shouldShowBanner, p.shouldShowList, p.shouldPlaySound, p.shouldSetBadge]).toEqual(Array(5).fill(shown));
  });
});
