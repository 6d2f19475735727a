/*
 * Checks the shared loading overlay: what a showing sets, when a tap closes it and how it is
 * configured. Its state outlives a test, so each one starts configured and dismissed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { configLoading, Loading } from '@/core/feedback/loading_state';

beforeEach(() => {
  configLoading();
  Loading.dismiss();
});

describe('loading overlay', () => {
  it('a default showing says "Loading...", blocks the screen, and the first tap closes it', () => {
    Loading.show();
    expect([Loading.visible, Loading.status, Loading.blocksScreen]).toEqual([true, 'Loading...', true]);
    expect(Loading.tap()).toBe(true);
    expect(Loading.visible).toBe(false);
    // A tap reports whether it closed something, so with nothing showing it returns false.
    expect(Loading.tap()).toBe(false);
  });

  it('a showing without tap-dismissal leaves the screen usable and ignores taps', () => {
    Loading.show({ status: 'Loading 33.33%', dismissOnTap: false });
    // One option governs both: without tap-dismissal the overlay does not block the screen either.
    expect(Loading.blocksScreen).toBe(false);
    expect(Loading.tap()).toBe(false);
    expect([Loading.visible, Loading.status]).toEqual([true, 'Loading 33.33%']);
  });

  it('each showing sets its own status and dismissal', () => {
    Loading.show({ status: 'Loading...25%', dismissOnTap: false });
    Loading.show({ status: 'Loading...40%' });
    // Leaving the option out restores the default of true; the earlier false does not carry over.
    expect([Loading.status, Loading.dismissOnTap]).toEqual(['Loading...40%', true]);
  });

  it('has the start-up appearance', () => {
    expect(Loading.config).toMatchObject({ radius: 10, textColor: '#FFFFFF', indicatorColor: '#00BCD4', backgroundColor: 'rgba(255,255,255,0.7)' });
  });
});
