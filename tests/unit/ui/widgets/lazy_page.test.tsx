import { renderToStaticMarkup } from 'react-dom/server';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage } from '@/ui/widgets/lazy_page';

// The failure page's frame; its native code has no browser build here.
vi.mock('react-native-safe-area-context', async () => {
  const { View } = await import('react-native');
  return { SafeAreaView: View, useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }) };
});

function Page({ title }: { title: string }) {
  return <Text>{`page ${title}`}</Text>;
}

/** A page's code that arrives, or is lost, as told; counts the fetches it was asked for. */
function code(arrives: boolean[]) {
  const asked = { count: 0 };
  const load = () => {
    const ok = arrives[asked.count++] ?? true;
    return ok ? Promise.resolve(Page) : Promise.reject(new Error('chunk lost'));
  };
  return { asked, load };
}

const draw = (Lazy: ReturnType<typeof lazyPage<{ title: string }>>) => renderToStaticMarkup(<Lazy title="one" />);

describe('a lazy page fetched ahead of its first open', () => {
  it('draws the page itself on its first render once preloaded, and the spinner otherwise', async () => {
    const ahead = code([true]);
    const Preloaded = lazyPage(ahead.load);
    await Preloaded.preload();
    expect(draw(Preloaded)).toContain('page one');
    expect(draw(Preloaded)).not.toContain('progressbar');

    const cold = code([true]);
    const NotPreloaded = lazyPage(cold.load);
    const html = draw(NotPreloaded);
    expect(html).not.toContain('page one');
    expect(html).toContain('progressbar');
  });

  it.each([
    { name: 'arrives', arrives: [true], fetches: 1 },
    { name: 'is lost', arrives: [false, true], fetches: 2 },
  ])('preloads share one fetch; code that $name is asked for again only after a loss', async ({ arrives, fetches }) => {
    const c = code(arrives);
    const Lazy = lazyPage(c.load);
    await Promise.all([Lazy.preload(), Lazy.preload()]);
    expect(c.asked.count).toBe(1);
    await Lazy.preload();
    expect(c.asked.count).toBe(fetches);
    // Arrived on the first or the second try, the page is drawn at once.
    expect(draw(Lazy)).toContain('page one');
    expect(c.asked.count).toBe(fetches);
  });
});
