import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';
import { useReducedMotion } from '@/ui/reduced_motion';
import { Shimmer } from '@/ui/widgets/shimmer';

type Node = { type: unknown; props: Record<string, unknown> };
const tree = () => screen.UNSAFE_root as { findAll(match: (n: Node) => boolean): Node[] };

// With the system asking for reduced motion, placeholders stand still and the setting is followed while the app runs.

type Listener = () => void;

function systemSetting(initial: boolean) {
  let on = initial;
  const listeners: Listener[] = [];
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockImplementation(() => Promise.resolve(on));
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((_event: string, fn: Listener) => {
    listeners.push(fn);
    return { remove: () => listeners.splice(listeners.indexOf(fn), 1) };
  }) as never);
  return {
    set: async (next: boolean) => {
      // The value changes before the listeners run. They are called without an argument, so the
      // hook has to ask isReduceMotionEnabled again and must find the new answer there.
      on = next;
      await act(async () => listeners.forEach((fn) => fn()));
    },
  };
}

function Probe() {
  return <Text>{useReducedMotion() ? 'still' : 'moving'}</Text>;
}

afterEach(() => {
  cleanup();
  jest.restoreAllMocks();
});

describe('reduced motion', () => {
  it('follows the system setting, also when it changes while the app runs', async () => {
    const setting = systemSetting(true);
    render(<Probe />);
    expect(await screen.findByText('still')).toBeTruthy();
    await setting.set(false);
    expect(await screen.findByText('moving')).toBeTruthy();
    await setting.set(true);
    expect(await screen.findByText('still')).toBeTruthy();
  });

  it.each([
    [true, false],
    [false, true],
  ])('reduced %s: the shimmer draws its sweeping band: %s', async (reduced, band) => {
    systemSetting(reduced);
    render(<Shimmer style={{ width: 200, height: 40 }} />);
    // The setting arrives through a promise; this empty act lets it resolve and the component
    // redraw.
    await act(async () => undefined);
    // A string type marks a host element, so this takes the first native view that listens for its
    // layout.
    const block = tree().findAll((n) => typeof n.type === 'string' && typeof n.props.onLayout === 'function')[0]!;
    // No real layout happens under test, so the shimmer learns its size from this event.
    fireEvent(block as never, 'layout', { nativeEvent: { layout: { width: 200, height: 40, x: 0, y: 0 } } });
    await act(async () => undefined);
    // Looks for a component by its display name or function name and skips host elements, so the
    // check does not depend on how the gradient is drawn natively.
    const gradients = tree().findAll((n) => typeof n.type !== 'string' && /LinearGradient/.test(String((n.type as { displayName?: string; name?: string }).displayName ?? (n.type as { name?: string }).name)));
    expect(gradients.length > 0).toBe(band);
  });
});
