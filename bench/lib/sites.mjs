// Where each build of a bench run is served, over each protocol, and the backend it talks to:
// the bare and static pages by the web server handler of `npm run serve:www`, and the app's builds
// by that same handler beside a backend that answers their origins.
import { loopbackCertificate } from './certificate.mjs';
import { portFrom, serveBuild, signInDemoCustomer, startBackend } from './servers.mjs';

export const PROTOCOLS = { http1: 'HTTP/1.1', http2: 'HTTP/2' };

/** The localStorage entries of a signed-in customer's app. */
const signedInStorage = (session) => ({ 'CapacitorStorage.TKSess': JSON.stringify(session) });

/**
 * Serves `bareRoot` and every build of `builds` (`{ name, root, port?, tlsPort? }`) over each of
 * `protocols` ('http1', 'http2'), with the backend on `backendPort`. Answers each site's address
 * by build and protocol, the signed-in storage, and `stop`.
 */
export async function serveSites({ bareRoot, builds, protocols, backendPort }) {
  const servers = [];
  const stop = async () => {
    for (const server of servers.reverse()) await server.stop();
  };
  try {
    const tls = protocols.includes('http2') ? loopbackCertificate() : null;
    if (protocols.includes('http2') && !tls) {
      console.log('No openssl: Lighthouse over HTTP/2 is left out.');
    }
    const served = protocols.filter((protocol) => protocol === 'http1' || tls);
    const serve = async (root, protocol, port) => {
      const server = await serveBuild(
        root,
        await portFrom(port),
        protocol === 'http2' ? tls : null,
      );
      servers.push(server);
      return server.url;
    };
    const bare = {};
    const sites = {};
    for (const protocol of served) bare[protocol] = await serve(bareRoot, protocol);
    for (const build of builds) {
      sites[build.name] = {};
      for (const protocol of served) {
        const port = protocol === 'http2' ? build.tlsPort : build.port;
        sites[build.name][protocol] = await serve(build.root, protocol, port);
      }
    }
    console.log('Starting the backend…');
    const origins = Object.values(sites).flatMap((byProtocol) => Object.values(byProtocol));
    const backend = await startBackend(backendPort, origins);
    servers.push(backend);
    const storage = signedInStorage(await signInDemoCustomer(backend.url));
    return { protocols: served, bare, sites, storage, backendUrl: backend.url, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
