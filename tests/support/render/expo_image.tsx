// The component tests draw a picture as a marker with its tint, which is what they check.
export function Image({ tintColor }: { tintColor?: string }) {
  return <span data-picture="" data-tint={tintColor ?? ''} />;
}
