/*
 * Holds the console to its outer limits: who may call a route, with which credentials, on which
 * listener, and with which headers it answers. Two checks walk the app's own consoleRoutes table
 * in place of a fixed list, so a route added later is tested without an edit here. The suite
 * shares one app with an admin and a pharmacist. The rate-limit test starts an app of its own,
 * since its failed sign-ins would otherwise use up the allowance of the other tests.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import Fastify from 'fastify';
import accessPlugin from '../src/console/access.ts';
import { bearer, signUp } from './support/flows.ts';
import {
  codeAt,
  enrolledStaff,
  PAGE,
  signIn,
  startConsoleTestApp,
  type ConsoleTestApp,
  type Enrolled,
} from './support/console.ts';

describe('console boundaries: CSRF, roles, listeners, headers', () => {
  let t: ConsoleTestApp;
  let admin: Enrolled;
  let pharmacist: Enrolled;
  before(async () => {
    t = await startConsoleTestApp();
    admin = await enrolledStaff(t, 'admin');
    pharmacist = await enrolledStaff(t, 'pharmacist');
  });
  after(() => t.close());

  // The empty payload would fail on many routes anyway, so the status alone proves little. A role
  // refusal is a 403 as well; the message asking to reload the page is what ties the answer to the
  // CSRF check.
  it('refuses every state-changing console route without a CSRF token, before it acts', async () => {
    const browser = await signIn(t, admin);
    const changes = t.console.consoleRoutes.filter((route) => route.method !== 'GET');
    assert.ok(changes.length >= 6, 'the route table lists the changing routes');
    for (const route of changes) {
      const url = route.url.replace(':id', pharmacist.id);
      // A missing token and a wrong one are tried separately, as a check for mere presence would
      // let the second through.
      for (const token of [undefined, 'not-a-token']) {
        const response = await browser.request({
          method: route.method as 'POST',
          url,
          payload: {},
          csrf: false,
          headers: token ? { 'x-csrf-token': token } : {},
        });
        assert.equal(response.statusCode, 403, `${route.method} ${url} with ${token}`);
        assert.match(response.json().message, /Recárguela/);
      }
    }
    // Sign-out is a changing route as well, so a session that still works shows that it was
    // stopped before it took effect.
    assert.equal((await browser.get('/console/api/me')).statusCode, 200, 'still signed in');
  });

  it('walks the route table: every route names a role, and no admin route answers a pharmacist', async () => {
    assert.ok(t.console.consoleRoutes.length > 0);
    for (const route of t.console.consoleRoutes) {
      assert.ok(['anyone', 'pharmacist', 'admin'].includes(route.role), route.url);
    }
    const adminRoutes = t.console.consoleRoutes.filter((route) => route.role === 'admin');
    // Naming two known admin routes keeps the loop below from passing on an empty list.
    assert.ok(adminRoutes.some((route) => route.url === '/console/api/staff'));
    assert.ok(adminRoutes.some((route) => route.url === '/console/api/access-record'));
    // This browser sends its CSRF token as usual, so the 403 expected below comes from the role
    // and not from a missing token.
    const browser = await signIn(t, pharmacist);
    for (const route of adminRoutes) {
      const response = await browser.request({
        method: route.method as 'GET',
        url: route.url.replace(':id', admin.id),
        ...(route.method === 'GET' ? {} : { payload: { role: 'pharmacist' } }),
      });
      assert.equal(response.statusCode, 403, `${route.method} ${route.url}`);
    }
    // Without any session the answer is 401, unlike the 403 for a session whose role does not
    // suffice.
    const me = await t.browser().get('/console/api/me');
    assert.equal(me.statusCode, 401);
  });

  it('refuses to start with a console route that names no role', async () => {
    const app = Fastify();
    app.decorate('db', t.app.db);
    app.decorate('clock', t.clock.now);
    // Awaited so that the plugin is in place before the route is declared; a route added earlier
    // would escape its check.
    await app.register(accessPlugin, { secureCookies: false });
    // The async wrapper turns an error thrown synchronously by app.get into a rejection, so the
    // test holds whether the refusal comes at declaration or at ready().
    await assert.rejects(async () => {
      app.get('/console/api/forgotten', async () => ({}));
      await app.ready();
    }, /names no role/);
    await app.close();
  });

  it('never accepts a customer bearer token on a console route', async () => {
    const { token } = await signUp(t);
    const response = await t.console.inject({
      method: 'GET',
      url: '/console/api/me',
      headers: bearer(token),
    });
    assert.equal(response.statusCode, 401);
  });

  it('never accepts a staff cookie on a customer route', async () => {
    const browser = await signIn(t, admin);
    // Only the session cookie is copied, by hand, because these requests go to the customer app
    // and not through the staff browser.
    const cookie = `console_session=${browser.cookies.get('console_session')}`;
    for (const url of ['/delivery/my_orders', '/console/api/me']) {
      const response = await t.app.inject({ method: 'GET', url, headers: { cookie } });
      // Either refusal will do in this loop: the customer app does not know the console path, and
      // the order path wants a customer's token. The request after the loop pins the latter to
      // 401.
      assert.ok([401, 404].includes(response.statusCode), `${url}: ${response.statusCode}`);
      assert.notEqual(response.statusCode, 200);
    }
    const customer = await t.app.inject({
      method: 'GET',
      url: '/delivery/my_orders',
      headers: { cookie },
    });
    assert.equal(customer.statusCode, 401);
  });

  it('keeps the two listeners apart: no console on the customer one, no customer API on the console', async () => {
    for (const url of ['/console/', '/console/api/me', '/console/api/csrf-token']) {
      assert.equal((await t.app.inject({ method: 'GET', url })).statusCode, 404, url);
    }
    // The paths exist on the customer app, so a 404 here means the route is absent from this
    // listener, where a 401 would mean it is there but closed.
    for (const [method, url] of [
      ['POST', '/auth/login'],
      ['GET', '/delivery/my_orders'],
      ['GET', '/health'],
    ] as const) {
      assert.equal(
        (await t.console.inject({ method, url, payload: method === 'POST' ? {} : undefined }))
          .statusCode,
        404,
        url,
      );
    }
  });

  it('serves the console page with a nonce policy, no-store and noindex; a built file as it is', async () => {
    const page = await t.console.inject({ method: 'GET', url: '/console/staff' });
    assert.equal(page.statusCode, 200);
    const policy = String(page.headers['content-security-policy']);
    const nonce = /'nonce-([^']+)'/.exec(policy)?.[1];
    assert.ok(nonce, policy);
    // The nonce from the header has to be the one written into the page, or the browser would
    // block what carries it. Comparing the whole body also shows that nothing else in the page was
    // altered.
    assert.equal(page.body, PAGE.replace('CSP_NONCE', nonce));
    // Nothing may follow 'self', so the nonce stands in some directive other than script-src, and
    // inline scripts stay blocked.
    assert.match(policy, /script-src 'self'(;|$)/);
    assert.match(policy, /frame-ancestors 'none'/);
    assert.doesNotMatch(policy, /unsafe-inline|unsafe-eval/);
    assert.equal(page.headers['cache-control'], 'no-store');
    assert.equal(page.headers['x-robots-tag'], 'noindex, nofollow');
    // A nonce has to differ from one response to the next; a repeated one could be predicted.
    const second = await t.console.inject({ method: 'GET', url: '/console/' });
    assert.notEqual(
      /'nonce-([^']+)'/.exec(String(second.headers['content-security-policy']))?.[1],
      nonce,
    );

    const script = await t.console.inject({ method: 'GET', url: '/console/main-ABCD1234.js' });
    assert.equal(script.statusCode, 200);
    assert.equal(script.body, 'console.log("console");');
    // The built file may be cached for good, whereas the page must not be stored, as its nonce
    // belongs to one response.
    assert.match(String(script.headers['cache-control']), /immutable/);

    const api = await t.console.inject({ method: 'GET', url: '/console/api/csrf-token' });
    assert.equal(
      api.headers['content-security-policy'],
      "default-src 'none'; frame-ancestors 'none'",
    );
    assert.equal(api.headers['cache-control'], 'no-store');
    // An unknown path under the API gets a JSON 404, while /console/staff above, which is no file
    // either, gets the page.
    const unknownApi = await t.console.inject({ method: 'GET', url: '/console/api/nothing' });
    assert.equal(unknownApi.statusCode, 404);
    assert.equal(unknownApi.json().success, false);
  });

  it('does not serve files outside the build', async () => {
    for (const url of [
      '/console/../package.json',
      '/console/%2e%2e/package.json',
      '/console/..%2fpackage.json',
    ]) {
      // The body is judged and not the status, so any answer will do that does not contain the key
      // looked for.
      const response = await t.console.inject({ method: 'GET', url });
      assert.ok(!response.body.includes('"dependencies"'), url);
    }
  });

  it('limits failed sign-ins per address and per account', async (context) => {
    // RATE_LIMIT_PER_PHONE bounds the tries per account here, although staff sign in by email.
    const limited = await startConsoleTestApp({
      RATE_LIMIT_PER_PHONE: '3',
      RATE_LIMIT_PER_ADDRESS: '6',
    });
    context.after(() => limited.close());
    const member = await enrolledStaff(limited, 'pharmacist');
    const wrong = { email: member.email, password: 'no-es-esta-contraseña', code: '000000' };
    const browser = limited.browser();
    const statuses: number[] = [];
    for (let attempt = 0; attempt < 4; attempt += 1) {
      statuses.push((await browser.post('/console/api/sign-in', wrong)).statusCode);
    }
    // Three tries use up the account's allowance, so the fourth is refused before its password
    // counts.
    assert.deepEqual(statuses, [401, 401, 401, 429], 'per address and account');
    const right = {
      email: member.email,
      password: member.password,
      code: codeAt(member.secret, limited.clock.now()),
    };
    // A right password must not lift the limit, or the 429 would tell a guesser nothing and the
    // next guess could still win.
    assert.equal(
      (await browser.post('/console/api/sign-in', right)).statusCode,
      429,
      'held back even when right',
    );
    const otherAccount = { ...wrong, email: 'otra@farmacia.example' };
    const more = [
      (await browser.post('/console/api/sign-in', otherAccount)).statusCode,
      (await browser.post('/console/api/sign-in', otherAccount)).statusCode,
    ];
    // The sums come out when held-back tries count for the address too: four wrong, one right and
    // the first of these make six, the address's limit, so the seventh gets 429. The other account
    // has had two tries by then, fewer than its own three.
    assert.deepEqual(more, [401, 429], 'per address, whatever the account');
  });
});
