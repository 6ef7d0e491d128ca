// Expiry of products: which ones the "Expiring" tab lists and what their label says.
import type { ProductModel } from '../../model/product-model';
import { parseDateTimeText } from '../format/date-time-text';

export const expiringWithinMs = 7 * 24 * 60 * 60 * 1000;

/** The stored expiry as a date; a text that does not read as a date-time counts as `now`. */
export function expiryDate(product: Pick<ProductModel, 'expiringDate'>, now: Date): Date | null {
  if (product.expiringDate === undefined) return null;
  return parseDateTimeText(product.expiringDate) ?? now;
}

/** Expired already, or expiring within 7 days of `now`. */
export function isExpiringSoon(product: Pick<ProductModel, 'expiringDate'>, now: Date): boolean {
  const date = expiryDate(product, now);
  return date !== null && date.getTime() < now.getTime() + expiringWithinMs;
}

export type ExpiryLabel = { kind: 'expired' } | { kind: 'willExpire'; date: Date } | null;

/** "Expired" before the start of today, else "Will Expire at" its date; null without an expiry. */
export function expiryLabel(product: Pick<ProductModel, 'expiringDate'>, now: Date): ExpiryLabel {
  const date = expiryDate(product, now);
  if (date === null) return null;
  const startOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return date < startOfToday ? { kind: 'expired' } : { kind: 'willExpire', date };
}
