// The backend's figures: autocannon on loopback against the bench's backend process, first on the
// embedded database, then on PostgreSQL when TEST_DATABASE_URL names a throwaway one (backend.mjs
// runs this under server/scripts/with-postgres.sh), and argon2's own rate of verifications.
// Writes them as JSON to the file named by its one argument.
import { fork } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { MANY_ORDERS, MANY_ORDERS_CUSTOMER } from '../../server/scripts/many-orders.ts';

const DURATION_SECONDS = Number(process.env.BENCH_BACKEND_SECONDS ?? 10);
const WARM_UP_SECONDS = 2;
const CONNECTIONS = 50;
const PHOTO_BYTES = 1024 * 1024;
/**
 * startBackend seeds the demonstration customer on each start; these credentials must match it, or
 * signIn throws before anything is measured.
 */
const DEMO = { phone: '+34600000001', password: 'demo1234' };
const cores = availableParallelism();
const here = (file) => fileURLToPath(new URL(file, import.meta.url));

/** Settles a promise of an IPC answer: the next message that has the member asked for. */
function nextMessage(child, member) {
  // Whichever comes first settles the promise: a matching message or the child's exit. A match
  // takes both listeners off, so repeated questions to one child don't pile them up. Messages
  // without the member are passed over.
  return new Promise((resolve, reject) => {
    const onMessage = (message) => {
      // `in` throws on a primitive, and null counts as an object for typeof, so both are ruled out
      // first.
      if (message && typeof message === 'object' && member in message) {
        child.off('message', onMessage);
        child.off('exit', onExit);
        resolve(message[member]);
      }
    };
    const onExit = (code) => reject(new Error(`The bench backend ended (exit ${code})`));
    child.on('message', onMessage);
    child.once('exit', onExit);
  });
}

/**
 * Forks backend-server.mjs on a fresh data folder and waits for its address. The caller owns the
 * result and must call `stop`, which ends the process and then deletes the folder.
 */
async function startBackend(databaseUrl) {
  const dataDir = await mkdtemp(join(tmpdir(), 'bench-backend-'));
  // Port 0 lets the system choose a free port; the "ready" message brings back the real one.
  const child = fork(here('./backend-server.mjs'), {
    env: {
      ...process.env,
      NODE_ENV: 'development',
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl ?? '',
      SEED_DEMO: 'true',
      RATE_LIMITS_OFF: 'true',
      LOG_LEVEL: 'fatal',
      LOG_SMS: 'false',
    },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  // Listened for from the start, so that `stop` can await the exit whenever it happens.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const stop = async () => {
    // Both codes are null only while the child runs; one that has already ended is not sent a
    // message.
    if (child.exitCode === null && child.signalCode === null) {
      child.send('stop');
      await exited;
    }
    // Deleted only after the exit, since the running process may still use its files.
    await rm(dataDir, { recursive: true, force: true });
  };
  try {
    const url = await nextMessage(child, 'ready');
    return {
      url,
      cpuMicros: () => {
        // The listener is in place before the question goes out, so the answer can't be missed.
        const answer = nextMessage(child, 'cpuMicros');
        child.send('cpu');
        return answer;
      },
      stop,
    };
  } catch (error) {
    // A backend that ends before it is ready still leaves its data folder, which `stop` removes.
    await stop();
    throw error;
  }
}

/**
 * Gives the header that the signed-in routes send, and the order id that the medicines route puts
 * in its path. Any answer that isn't 2xx throws, so a broken session never reaches the
 * measurements.
 */
async function signIn(url, customer = DEMO) {
  const response = await fetch(`${url}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(customer),
  });
  if (!response.ok) throw new Error(`Sign-in of ${customer.phone}: ${response.status}`);
  const { token } = await response.json();
  const authorization = `bearer ${token.accessToken}`;
  const orders = await fetch(`${url}/delivery/my_orders`, { headers: { authorization } });
  if (!orders.ok) throw new Error(`The order of ${customer.phone}: ${orders.status}`);
  const { id } = await orders.json();
  return { authorization, orderId: id };
}

/** A JPEG as the app sends it, padded to the size of a phone's photo. */
function photo() {
  const jpeg = readFileSync(here('../../server/test/fixtures/card.jpg'));
  // A 40,000-byte JPEG gets 1,048,576 − 40,000 = 1,008,576 bytes of padding. Math.max keeps the
  // length from going negative, which Buffer.alloc refuses; a larger file goes out whole.
  const padding = Buffer.alloc(Math.max(0, PHOTO_BYTES - jpeg.length), 0x5a);
  return Buffer.concat([jpeg, padding]);
}

/** Sign-up forms, each for a phone of its own, so that every one can succeed. */
function signUpForms(run) {
  const boundary = '----bench-backend-sign-up';
  const field = (name, value) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  // Everything after the phone is the same in each form, so it is built once and the load
  // generator spends little of its own time per request.
  const rest = Buffer.concat([
    Buffer.from(
      field('firstName', 'Montserrat') +
        field('lastName', 'Vidal Soler') +
        field('password', 'secreto12') +
        field('iban', 'ES9121000418450200051332') +
        `--${boundary}\r\nContent-Disposition: form-data; name="dni"; filename="dni.jpeg"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    photo(),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  let counter = 0;
  return {
    contentType: `multipart/form-data; boundary=${boundary}`,
    next() {
      counter += 1;
      // Run 1 starts at +34610000001 and run 2 at +34620000001, apart from each other and from the
      // demonstration customer's number. `run` must stay a single digit for the length to hold.
      const phone = `+346${run}${String(counter).padStart(7, '0')}`;
      return Buffer.concat([Buffer.from(field('phone', phone)), rest]);
    },
  };
}

function routesOf(session, busySession, run) {
  // One counter serves the warm-up and the measured run, so the second doesn't repeat phones
  // registered in the first.
  const forms = signUpForms(run);
  return [
    { name: 'baseline', label: 'one round trip (`select 1`)', path: '/bench/one-round-trip' },
    {
      name: 'my_orders',
      label: 'GET /delivery/my_orders, signed in',
      path: '/delivery/my_orders',
      headers: { authorization: session.authorization },
    },
    {
      name: 'my_orders_many',
      label: `GET /delivery/my_orders, a customer with ${MANY_ORDERS.toLocaleString('en')} orders`,
      path: '/delivery/my_orders',
      headers: { authorization: busySession.authorization },
    },
    {
      name: 'medicines',
      label: 'GET /medicines/order/:id',
      path: `/medicines/order/${session.orderId}`,
      headers: { authorization: session.authorization },
    },
    {
      name: 'login',
      label: 'POST /auth/login',
      path: '/auth/login',
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(DEMO),
    },
    {
      name: 'register',
      label: 'POST /auth/register, 1 MB photo',
      path: '/auth/register',
      method: 'POST',
      headers: { 'content-type': forms.contentType },
      // autocannon calls this for each request, which gives each its own phone; a fixed `body`
      // would repeat one.
      setupRequest: (request) => ({ ...request, body: forms.next() }),
    },
  ];
}

function cannon(url, route, duration) {
  // `name` and `label` are for the report only; what remains is the request as autocannon takes
  // it.
  const { name, label, ...request } = route;
  return autocannon({
    url,
    connections: CONNECTIONS,
    duration,
    excludeErrorStats: true,
    requests: [request],
  });
}

async function measureRoute(backend, route) {
  // The warm-up's result is dropped, and the CPU time is first read after it, so neither figure
  // includes it.
  await cannon(backend.url, route, WARM_UP_SECONDS);
  const cpuBefore = await backend.cpuMicros();
  const result = await cannon(backend.url, route, DURATION_SECONDS);
  // CPU time is a running total in microseconds, hence the difference. With 12,000,000 µs over
  // 4,000 answers, cpuMsPerRequest is 12,000,000 / 1000 / 4,000 = 3 ms.
  const cpuMicros = (await backend.cpuMicros()) - cpuBefore;
  const answered = result['2xx'];
  return {
    name: route.name,
    label: route.label,
    perSecond: answered / result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    cpuMsPerRequest: answered > 0 ? cpuMicros / 1000 / answered : Infinity,
    refused: result.non2xx,
    errors: result.errors,
    statusCodes: Object.keys(result.statusCodeStats ?? {}),
  };
}

/**
 * Needs a process of its own: libuv reads UV_THREADPOOL_SIZE once, when its pool starts, so the
 * size can't be changed afterwards in this one. It runs as long as a route's measured run does.
 */
function argon2Rate(threads) {
  const child = fork(here('./argon2-rate.mjs'), [String(DURATION_SECONDS)], {
    env: { ...process.env, UV_THREADPOOL_SIZE: String(threads) },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return nextMessage(child, 'verificationsPerSecond');
}

// argon2's own rate is taken right before and right after the sign-ins it bounds, and their mean
// is the bound, so that both see the same spell of a shared machine and a drift during the run
// weighs on neither side alone.
async function measureDatabase(name, databaseUrl, run) {
  console.error(`Backend on ${name}…`);
  const backend = await startBackend(databaseUrl);
  try {
    // Both sessions are opened once, before any load, and reused by the routes that need them.
    const session = await signIn(backend.url);
    const busySession = await signIn(backend.url, MANY_ORDERS_CUSTOMER);
    const routes = [];
    let argon2Around;
    for (const route of routesOf(session, busySession, run)) {
      console.error(`  ${route.label}`);
      // Routes are measured one after another, so they don't compete for the machine. Only the
      // sign-ins are bracketed by argon2's rate.
      if (route.name !== 'login') {
        routes.push(await measureRoute(backend, route));
        continue;
      }
      console.error(`  argon2 verifications on ${cores} threads, before and after`);
      const before = await argon2Rate(cores);
      routes.push(await measureRoute(backend, route));
      argon2Around = { before, after: await argon2Rate(cores) };
    }
    // Relies on routesOf listing a route named "login", which is what sets argon2Around. Rates of
    // 90 before and 110 after give a bound of 100.
    const argon2EveryCore = (argon2Around.before + argon2Around.after) / 2;
    return { name, routes, argon2EveryCore, argon2Around };
  } finally {
    // Runs on failure too, so that no server process or data folder outlives its measurement.
    await backend.stop();
  }
}

/**
 * The databases are measured in turn, each with a backend of its own and a run number that keeps
 * the sign-up phones apart.
 */
const databases = [await measureDatabase('embedded database', undefined, 1)];
if (process.env.TEST_DATABASE_URL) {
  databases.push(await measureDatabase('PostgreSQL', process.env.TEST_DATABASE_URL, 2));
}
console.error('argon2 verifications on 4 threads…');
const argon2FourThreads = await argon2Rate(4);
// Written last, so a run that fails on the way leaves no partial figures for its parent to read.
writeFileSync(
  process.argv[2],
  JSON.stringify({
    connections: CONNECTIONS,
    seconds: DURATION_SECONDS,
    cores,
    databases,
    argon2FourThreads,
  }),
);
