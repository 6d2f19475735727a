// The component tests draw vector icons as bare elements with their paint, which is what they check.
import type { ReactNode } from 'react';

export default function Svg({ children }: { children?: ReactNode }) {
  return <svg data-icon="">{children}</svg>;
}

export function Path({ fill }: { fill?: string }) {
  return <path fill={fill} />;
}
