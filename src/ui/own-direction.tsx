import type { ReactNode } from 'react';

/**
 * Text that keeps its own direction inside text of the other direction: numbers and amounts always
 * read left to right ("-3" never becomes "3-" in Arabic), other text (a date with month names) by its
 * own first strong letter. The text around it is not reordered by it either.
 */
export function OwnDirection({ children, ltr = false }: { children: ReactNode; ltr?: boolean }) {
  return <bdi dir={ltr ? 'ltr' : 'auto'}>{children}</bdi>;
}
