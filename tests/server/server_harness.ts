/*
 * Starts a real server on a free port with its own data directory and wraps it in helpers for the
 * server tests. Most helpers go through call(), which adds the token, encodes JSON and reads the
 * answer; login() and register() return a token to pass to later calls. buy() combines a REST call
 * with the checkout pages to finish an order. Whoever starts a harness must close it, which stops
 * the server and deletes its data. expectShape() stands apart and only inspects a record.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createServer, type RunningServer, type ServerOptions } from '../../server/src/app';
import { formAction, formField } from './page_script';

export const BASE = '/wp-json/tq_lms/v1';

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /**
   * Undefined when the body is not JSON, as with an HTML page; text still holds what was received.
   */
  json: any;
}

export interface Harness {
  server: RunningServer;
  dataDir: string;
  url: string;
  call(method: string, route: string, opts?: { token?: string; json?: unknown; body?: BodyInit | Uint8Array; headers?: Record<string, string> }): Promise<Answer>;
  get(route: string, token?: string): Promise<Answer>;
  login(login?: string, password?: string): Promise<string>;
  register(name: string): Promise<string>;
  /** Enrols the account in a paid course through the offline checkout, as a student buys one. */
  buy(token: string, courseId: number): Promise<void>;
  close(): Promise<void>;
}

/**
 * Each call creates a new directory, and removing it is left to the caller.
 */
export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-server-'));
}

export async function startHarness(opts: Partial<ServerOptions> = {}): Promise<Harness> {
  const dataDir = opts.dataDir ?? tempDir();
  // Suites register and restore far more often than a person; the throttle tests set their own allowance.
  const server = await createServer({ port: 0, diagnostics: true, signupsPerHour: 100_000, restoresPerHour: 100_000, ...opts, dataDir });
  const call: Harness['call'] = async (method, route, o = {}) => {
    const headers: Record<string, string> = { ...(o.headers ?? {}) };
    // Only undefined leaves the header out; an empty token is still sent.
    if (o.token !== undefined) headers.token = o.token;
    let body = o.body as BodyInit | undefined;
    // When both are given, json wins over body and sets the content type itself.
    if (o.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(o.json);
    }
    // REST routes are written without the base path; anything else starts with "site:".
    const target = route.startsWith('site:') ? route.slice(5) : BASE + route;
    // For example "/login" becomes "/wp-json/tq_lms/v1/login", while "site:/checkout/" becomes
    // "/checkout/".
    const res = await fetch(server.url + target, {
      method,
      headers,
      body,
    });
    // A response body can be read only once, so it is taken as text first and then parsed.
    const text = await res.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, headers: res.headers, text, json };
  };
  const h: Harness = {
    server,
    dataDir,
    url: server.url,
    call,
    get: (route, token) => call('GET', route, { token }),
    async login(login = 'student', password = 'corvanta123') {
      const res = await call('POST', '/login', { json: { login, password } });
      if (res.status !== 200) throw new Error(`login failed: ${res.text}`);
      return res.json.token as string;
    },
    async register(name) {
      const res = await call('POST', '/registration', {
        json: { login: name, email: `${name.replace(/\W+/g, ".")}@example.test`, password: 'secret-pass', address: '', mobile: '' },
      });
      if (res.status !== 200) throw new Error(`registration failed: ${res.text}`);
      return res.json.token as string;
    },
    async buy(token, courseId) {
      const cart = await call('PUT', '/add_to_cart', { token, json: { id: String(courseId) } });
      if (cart.status !== 200) throw new Error(`add to cart failed: ${cart.text}`);
      // "&app=123" works because cart_url already carries a query. The token goes with this page
      // load only; the order below is identified by the key in the form.
      const page = await (await fetch(`${cart.json.cart_url}&app=123`, { headers: { token } })).text();
      const placed = await fetch(formAction(page), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ key: formField(page, 'key'), payment: 'offline' }).toString(),
      });
      if (placed.status !== 200) throw new Error(`order failed: ${placed.status}`);
    },
    async close() {
      await server.close();
      // Runs after the server has closed its files. A directory passed in through opts is deleted
      // too, so it must not be one the suite still needs.
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return h;
}

/** Checks a record's keys (exactly, in order) and the JSON type of each. */
export function expectShape(record: unknown, shape: Record<string, string>): string[] {
  // Problems are returned, not thrown, so a caller has to assert that the list is empty.
  const problems: string[] = [];
  if (record === null || typeof record !== 'object') return ['not an object'];
  const keys = Object.keys(record);
  if (keys.join(',') !== Object.keys(shape).join(',')) problems.push(`keys ${keys.join(',')} != ${Object.keys(shape).join(',')}`);
  for (const [key, type] of Object.entries(shape)) {
    const value = (record as Record<string, unknown>)[key];
    // 2 counts as "integer" and 2.5 as "number". A shape of "number" accepts both, "integer" only
    // whole values, and "string|null" either of its two. A missing key shows up as "undefined".
    const actual = value === null ? 'null' : Array.isArray(value) ? 'array' : Number.isInteger(value) ? 'integer' : typeof value;
    const allowed = type.split('|');
    const ok = allowed.includes(actual) || (allowed.includes('number') && actual === 'integer');
    if (!ok) problems.push(`${key}: ${actual} is not ${type}`);
  }
  return problems;
}
