import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { Secret, TOTP } from 'otpauth';
import { buildConsoleApp } from '../../src/console/app.ts';
import { addStaff } from '../../src/staff/staff.ts';
import type { StaffRole } from '../../src/db/schema.ts';
import { startTestApp, type TestApp } from './app.ts';

export const STRONG_PASSWORD = 'Tomillo-Ribera-48-Nube';

export const PAGE =
  '<!doctype html><html><body><app-root ngCspNonce="CSP_NONCE"></app-root></body></html>';

export interface ConsoleTestApp extends TestApp {
  console: FastifyInstance;
  browser(): Browser;
}

/** The customer app and the console on one database and one clock, as one process runs them. */
export async function startConsoleTestApp(
  env: Record<string, string> = {},
): Promise<ConsoleTestApp> {
  const filesDir = await mkdtemp(path.join(tmpdir(), 'console-files-'));
  await writeFile(path.join(filesDir, 'index.html'), PAGE);
  await writeFile(path.join(filesDir, 'main-ABCD1234.js'), 'console.log("console");');
  const t = await startTestApp({ CONSOLE_DIR: filesDir, ...env });
  const consoleApp = await buildConsoleApp(t.settings, { db: t.app.db, clock: t.clock.now });
  const closeCustomerApp = t.close.bind(t);
  return Object.assign(t, {
    console: consoleApp,
    browser: () => new Browser(consoleApp),
    async close() {
      await consoleApp.close();
      await closeCustomerApp();
      await rm(filesDir, { recursive: true, force: true });
    },
  });
}

/** Keeps the cookies the console sets, and sends the CSRF token with every change, as the page does. */
export class Browser {
  readonly cookies = new Map<string, string>();
  csrfToken: string | undefined;
  private readonly app: FastifyInstance;

  constructor(app: FastifyInstance) {
    this.app = app;
  }

  async request(options: InjectOptions & { csrf?: boolean }) {
    const { csrf = true, ...rest } = options;
    const method = (rest.method ?? 'GET').toUpperCase();
    if (csrf && method !== 'GET' && !this.csrfToken) await this.fetchCsrfToken();
    const headers: Record<string, string> = { ...(rest.headers as Record<string, string>) };
    if (this.cookies.size > 0) {
      headers.cookie = [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    }
    if (csrf && method !== 'GET' && this.csrfToken) headers['x-csrf-token'] = this.csrfToken;
    const response = await this.app.inject({ ...rest, headers });
    for (const set of response.cookies as { name: string; value: string; maxAge?: number }[]) {
      if (set.value === '' || set.maxAge === 0) this.cookies.delete(set.name);
      else this.cookies.set(set.name, set.value);
    }
    return response;
  }

  async fetchCsrfToken() {
    const response = await this.request({ method: 'GET', url: '/console/api/csrf-token' });
    assert.equal(response.statusCode, 200, response.body);
    this.csrfToken = response.json().token;
  }

  get = (url: string) => this.request({ method: 'GET', url });
  post = (url: string, payload?: object) =>
    this.request({ method: 'POST', url, payload: payload ?? {} });
  patch = (url: string, payload: object) => this.request({ method: 'PATCH', url, payload });
}

export function codeAt(secret: string, moment: Date): string {
  return TOTP.generate({ secret: Secret.fromBase32(secret), timestamp: moment.getTime() });
}

export const tokenOfLink = (link: string) => link.slice(link.indexOf('#') + 1);

let counter = 0;
export function newEmail(): string {
  counter += 1;
  return `persona${process.pid}-${counter}@farmacia.example`;
}

export interface Enrolled {
  id: string;
  email: string;
  password: string;
  secret: string;
  recoveryCodes: string[];
}

/** Opens the link, confirms the secret with a code of it, and returns what the person keeps. */
export async function enrol(t: ConsoleTestApp, token: string, password = STRONG_PASSWORD) {
  const browser = t.browser();
  const opened = await browser.post('/console/api/enrolment/open', { token });
  assert.equal(opened.statusCode, 200, opened.body);
  const { secret, email } = opened.json();
  const done = await browser.post('/console/api/enrolment/complete', {
    token,
    password,
    code: codeAt(secret, t.clock.now()),
  });
  assert.equal(done.statusCode, 200, done.body);
  // The code of the enrolment's step is spent; the next sign-in needs the next one.
  t.clock.advance(30_000);
  return { email, password, secret, recoveryCodes: done.json().recoveryCodes as string[] };
}

export async function enrolledStaff(t: ConsoleTestApp, role: StaffRole): Promise<Enrolled> {
  const { staff, token } = await addStaff(
    t.app.db,
    { email: newEmail(), displayName: `Persona ${role}`, role },
    t.clock.now(),
  );
  return { id: staff.id, ...(await enrol(t, token)) };
}

export async function signIn(t: ConsoleTestApp, member: Enrolled, browser = t.browser()) {
  const response = await browser.post('/console/api/sign-in', {
    email: member.email,
    password: member.password,
    code: codeAt(member.secret, t.clock.now()),
  });
  assert.equal(response.statusCode, 200, response.body);
  t.clock.advance(30_000);
  return browser;
}
