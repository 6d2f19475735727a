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
    expect(Loading.tap()).toBe(false);
  });

  it('a showing without tap-dismissal leaves the screen usable and ignores taps', () => {
    Loading.show({ status: 'Loading 33.33%', dismissOnTap: false });
    expect(Loading.blocksScreen).toBe(false);
    expect(Loading.tap()).toBe(false);
    expect([Loading.visible, Loading.status]).toEqual([true, 'Loading 33.33%']);
  });

  it('each showing sets its own status and dismissal', () => {
    Loading.show({ status: 'Loading...25%', dismissOnTap: false });
    Loading.show({ status: 'Loading...40%' });
    expect([Loading.status, Loading.dismissOnTap]).toEqual(['Loading...40%', true]);
  });

  it('keeps its form, and its status text reads at 4.5:1 or more over a white page and over a black one', () => {
    expect(Loading.config).toMatchObject({ indicator: 'circle', radius: 10, textColor: '#FFFFFF', indicatorColor: '#00BCD4' });
    const rgba = /rgba\((\d+),(\d+),(\d+),([\d.]+)\)/.exec(Loading.config.backgroundColor.replace(/\s/g, ''))!;
    const [r, g, b, a] = rgba.slice(1).map(Number) as [number, number, number, number];
    const lum = (c: number[]) => {
      const [lr, lg, lb] = c.map((v) => {
        const x = v / 255;
        return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
      }) as [number, number, number];
      return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
    };
    for (const page of [255, 0]) {
      const box = [r, g, b].map((v) => v * a + page * (1 - a));
      const ratio = (lum([255, 255, 255]) + 0.05) / (lum(box) + 0.05);
      expect(ratio).toBeGreaterThanOrEqual(4.5);
    }
  });
});
