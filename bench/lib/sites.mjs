// Where each build of a bench run is served, over each protocol, and the backend it talks to.
// The bare and static pages are always served by the web server handler of `npm run serve:www`.
// The app's builds are served as a deployment serves them: by the backend itself on its customer
// listener where it serves a build (its WWW_DIR setting), behind an HTTP/2 front for HTTP/2 as a
// deployment's proxy is; else by the handler of `npm run serve:www` beside one backend that
// answers their origins.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loopbackCertificate } from './certificate.mjs';
import { startHttp2Front } from './h2-proxy.mjs';
import { portFrom, serveBuild, signInDemoCustomer, startBackend } from './servers.mjs';

export const PROTOCOLS = { http1: 'HTTP/1.1', http2: 'HTTP/2' };
export const SERVING = {
  backend: 'the backend itself, on its customer listener (WWW_DIR)',
  'www-server': 'the handler of `npm run serve:www`, beside the backend on an origin of its own',
};

/**
 * Who serves the app's builds: BENCH_SERVE ("backend" or "www-server") when set, else the
 * backend wherever its settings have WWW_DIR.
 */
export function servingMode(repo, setting = process.env.BENCH_SERVE) {
  if (setting) {
    if (!(setting in SERVING))
      throw new Error(`BENCH_SERVE takes backend or www-server, not "${setting}"`);
    return setting;
  }
  const settings = join(repo, 'server/src/settings');
  const hasWwwDir = readdirSync(settings).some((name) =>
    readFileSync(join(settings, name), 'utf8').includes('WWW_DIR'),
  );
  return hasWwwDir ? 'backend' : 'www-server';
}

/** The localStorage entries of a signed-in customer's app. */
const signedInStorage = (session) => ({ 'CapacitorStorage.TKSess': JSON.stringify(session) });

async function servedByTheBackend(backendUrl, root) {
  const answer = await fetch(`${backendUrl}/start-order`, { headers: { accept: 'text/html' } });
  const page = await answer.text();
  if (!answer.ok || !page.includes('<app-root')) {
    throw new Error(`The backend does not serve the build in ${root} (WWW_DIR): ${answer.status}`);
  }
}

/**
 * Serves `bareRoot` and every build of `builds` (`{ name, root, port?, tlsPort? }`) over each of
 * `protocols` ('http1', 'http2'), in `mode`, with the (first) backend on `backendPort`. Answers
 * each site's address and signed-in storage by build and protocol, and `stop`.
 */
export async function serveSites({ bareRoot, builds, protocols, backendPort, mode }) {
  const servers = [];
  const stop = async () => {
    for (const server of servers.reverse()) await server.stop();
  };
  const started = (server) => (servers.push(server), server);
  try {
    const tls = protocols.includes('http2') ? loopbackCertificate() : null;
    if (protocols.includes('http2') && !tls) {
      console.log('No openssl: Lighthouse over HTTP/2 is left out.');
    }
    const served = protocols.filter((protocol) => protocol === 'http1' || tls);
    const serve = async (root, protocol, port) =>
      started(await serveBuild(root, await portFrom(port), protocol === 'http2' ? tls : null)).url;
    const bare = {};
    for (const protocol of served) bare[protocol] = await serve(bareRoot, protocol);
    const sites = {};
    const storage = {};
    if (mode === 'backend') {
      for (const [place, build] of builds.entries()) {
        console.log(`Starting the backend that serves the ${build.name} build…`);
        const port = await portFrom(place === 0 ? backendPort : undefined);
        const backend = started(await startBackend(port, [], { WWW_DIR: build.root }));
        await servedByTheBackend(backend.url, build.root);
        sites[build.name] = {};
        for (const protocol of served) {
          sites[build.name][protocol] =
            protocol === 'http1'
              ? backend.url
              : started(await startHttp2Front(backend.url, await portFrom(build.tlsPort), tls)).url;
        }
        storage[build.name] = signedInStorage(await signInDemoCustomer(backend.url));
      }
    } else {
      for (const build of builds) {
        sites[build.name] = {};
        for (const protocol of served) {
          const port = protocol === 'http2' ? build.tlsPort : build.port;
          sites[build.name][protocol] = await serve(build.root, protocol, port);
        }
      }
      console.log('Starting the backend…');
      const origins = Object.values(sites).flatMap((byProtocol) => Object.values(byProtocol));
      const backend = started(await startBackend(backendPort, origins));
      const session = signedInStorage(await signInDemoCustomer(backend.url));
      for (const build of builds) storage[build.name] = session;
    }
    return { protocols: served, bare, sites, storage, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
