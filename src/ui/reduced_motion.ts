import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Whether the system asks for reduced motion (the phone's setting, or the
 * browser's prefers-reduced-motion): then pages change without fades or slides
 * and placeholders do not shimmer. Followed while the app runs.
 */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let live = true;
    const read = () => {
      void AccessibilityInfo.isReduceMotionEnabled().then(
        (on) => live && setReduced(on),
        () => undefined,
      );
    };
    read();
    const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', read);
    return () => {
      live = false;
      sub?.remove();
    };
  }, []);
  return reduced;
}
