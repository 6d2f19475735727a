import crypto from 'node:crypto';
import { sha256 } from '../util/hash';
import type { CourseRow } from './catalogue_store';
import type { Db } from './database';

/** "checkout" keys place the order for the cart that was shown; "paypal" keys pay one pending order. */
export type KeyPurpose = 'checkout' | 'paypal';

export interface CheckoutKey {
  userId: number;
  cart: string;
  orderId: number | null;
}

export interface Cart {
  courses: CourseRow[];
  total: number;
  /** Changes whenever a course comes or goes or a price changes. */
  signature: string;
}

export const coursePrice = (c: CourseRow): number => (c.free ? 0 : c.price);

export function addToCart(db: Db, userId: number, courseId: number): void {
  db.prepare('INSERT OR IGNORE INTO cart (user_id, course_id) VALUES (?, ?)').run(userId, courseId);
}

export function cartOf(db: Db, userId: number): Cart {
  const courses = db
    .prepare('SELECT c.* FROM cart x JOIN courses c ON c.id = x.course_id WHERE x.user_id = ? ORDER BY c.id')
    .all(userId) as CourseRow[];
  const total = Math.round(courses.reduce((sum, c) => sum + coursePrice(c), 0) * 100) / 100;
  return { courses, total, signature: JSON.stringify(courses.map((c) => [c.id, coursePrice(c)])) };
}

/** Checkout pages of one account whose forms still place an order: the newest ones. */
export const CHECKOUT_KEYS_PER_ACCOUNT = 5;

/**
 * One-time keys that stand in for the session token in checkout forms and payment links: pages reached by
 * following a form never carry the token header. Only their hashes are stored, and every key expires.
 */
export class CheckoutKeys {
  constructor(
    private readonly db: Db,
    private readonly lifetimeMs: number,
  ) {}

  issue(purpose: KeyPurpose, userId: number, cart: string, orderId: number | null): string {
    this.sweep();
    const key = crypto.randomBytes(24).toString('hex');
    this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO checkout_keys (key_hash, user_id, purpose, cart, order_id, expires_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(sha256(key), userId, purpose, cart, orderId, Date.now() + this.lifetimeMs);
      // Every load of the checkout page makes a key, and only hashes are kept, so a live one cannot be handed
      // out again: an account keeps its newest few, enough for a page open in more than one place. A payment
      // key stands for one pending order and is never dropped this way.
      if (purpose === 'checkout') {
        this.db
          .prepare(
            `DELETE FROM checkout_keys WHERE user_id = ? AND purpose = 'checkout' AND rowid NOT IN
              (SELECT rowid FROM checkout_keys WHERE user_id = ? AND purpose = 'checkout' ORDER BY rowid DESC LIMIT ?)`,
          )
          .run(userId, userId, CHECKOUT_KEYS_PER_ACCOUNT);
      }
    })();
    return key;
  }

  /** The key's record while it is valid, without using it up (payment pages are loaded more than once). */
  peek(purpose: KeyPurpose, key: unknown): CheckoutKey | undefined {
    if (typeof key !== 'string' || key === '') return undefined;
    const row = this.db
      .prepare('SELECT user_id, cart, order_id FROM checkout_keys WHERE key_hash = ? AND purpose = ? AND expires_at > ?')
      .get(sha256(key), purpose, Date.now()) as { user_id: number; cart: string; order_id: number | null } | undefined;
    return row ? { userId: row.user_id, cart: row.cart, orderId: row.order_id } : undefined;
  }

  /** Uses the key up; a second use, or a use after it expired, finds nothing. */
  take(purpose: KeyPurpose, key: unknown): CheckoutKey | undefined {
    const found = this.peek(purpose, key);
    if (found) this.db.prepare('DELETE FROM checkout_keys WHERE key_hash = ?').run(sha256(key as string));
    return found;
  }

  sweep(): void {
    this.db.prepare('DELETE FROM checkout_keys WHERE expires_at <= ?').run(Date.now());
  }
}

export interface OrderRow {
  id: number;
  user_id: number;
  courses: string;
  total: number;
  payment: string;
  status: string;
}

/** Creates the order and empties the cart in one step. */
export function createOrder(db: Db, userId: number, cart: Cart, payment: string): number {
  return db.transaction(() => {
    const id = db
      .prepare("INSERT INTO orders (user_id, courses, total, payment, status, created_at) VALUES (?, ?, ?, ?, 'pending', datetime('now'))")
      .run(userId, JSON.stringify(cart.courses.map((c) => c.id)), cart.total, payment).lastInsertRowid;
    db.prepare('DELETE FROM cart WHERE user_id = ?').run(userId);
    return Number(id);
  })();
}

export function pendingOrder(db: Db, orderId: number, userId: number): OrderRow | undefined {
  return db.prepare("SELECT * FROM orders WHERE id = ? AND user_id = ? AND status = 'pending'").get(orderId, userId) as
    | OrderRow
    | undefined;
}

/** Enrols the buyer in every course of the order and marks it completed; false when it was not pending. */
export function completeOrder(db: Db, orderId: number): boolean {
  return db.transaction(() => {
    const order = db.prepare("SELECT * FROM orders WHERE id = ? AND status = 'pending'").get(orderId) as OrderRow | undefined;
    if (!order) return false;
    for (const id of JSON.parse(order.courses) as number[]) {
      db.prepare("INSERT OR IGNORE INTO enrolments (user_id, course_id, start_time) VALUES (?, ?, datetime('now'))").run(order.user_id, id);
    }
    db.prepare("UPDATE orders SET status = 'completed' WHERE id = ?").run(orderId);
    return true;
  })();
}

/** SQLite's datetime('now') form of a moment, for comparing with `created_at`. */
const sqlTime = (ms: number): string => new Date(ms).toISOString().replace('T', ' ').slice(0, 19);

/**
 * Drops orders left unpaid past their payment link's life, and puts their courses back in the buyer's cart
 * (those not owned by then), as a shop releases an abandoned order. Returns how many went.
 */
export function expireUnpaidOrders(db: Db, olderThanMs: number, now = Date.now()): number {
  return db.transaction(() => {
    const stale = db.prepare("SELECT * FROM orders WHERE status = 'pending' AND created_at <= ?").all(sqlTime(now - olderThanMs)) as OrderRow[];
    const putBack = db.prepare(
      `INSERT OR IGNORE INTO cart (user_id, course_id) SELECT ?, ?
        WHERE NOT EXISTS (SELECT 1 FROM enrolments WHERE user_id = ? AND course_id = ?) AND EXISTS (SELECT 1 FROM courses WHERE id = ?)`,
    );
    for (const order of stale) {
      for (const id of JSON.parse(order.courses) as number[]) putBack.run(order.user_id, id, order.user_id, id, id);
      db.prepare('DELETE FROM checkout_keys WHERE order_id = ?').run(order.id);
      db.prepare('DELETE FROM orders WHERE id = ?').run(order.id);
    }
    return stale.length;
  })();
}
