// The browser keeps its own image cache, and the image library's web side
// measures its box on every draw: a plain image element costs a recycled
// grid cell far less when it changes picture while scrolling.
import { useState, type CSSProperties } from 'react';
import type { PictureProps } from '@/ui/widgets/picture';

export type { PictureProps } from '@/ui/widgets/picture';

const BASE: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  pointerEvents: 'none',
  userSelect: 'none',
};

export function Picture(p: PictureProps) {
  // The address shown so far: a new one fades in again.
  const [shown, setShown] = useState<string | undefined>(undefined);
  const visible = shown === p.uri;
  return (
    <img
      src={p.uri}
      alt=""
      aria-hidden
      draggable={false}
      decoding="async"
      onLoad={() => {
        setShown(p.uri);
        p.onLoad();
      }}
      onError={p.onError}
      style={{
        ...BASE,
        objectFit: p.contentFit,
        opacity: visible ? 1 : 0,
        transition: p.transition > 0 ? `opacity ${p.transition}ms` : undefined,
        // Scaled a little so the blur's soft rim stays outside the box.
        ...(p.blurRadius ? { filter: `blur(${p.blurRadius}px)`, transform: 'scale(1.15)' } : null),
      }}
    />
  );
}
