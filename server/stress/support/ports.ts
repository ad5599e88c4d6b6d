import net from 'node:net';

function bindable(port: number): Promise<number | undefined> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(undefined));
    probe.listen(port, '127.0.0.1', () => {
      const bound = (probe.address() as net.AddressInfo).port;
      probe.close(() => resolve(bound));
    });
  });
}

const range = /^(\d+)-(\d+)$/.exec(process.env.STRESS_PORTS ?? '');
let next = range ? Number(range[1]) : 0;

/**
 * A port for one server under test, kept for its restarts. STRESS_PORTS=first-last keeps every
 * server inside a range shared machines hand out; without it the system picks free ones.
 */
export async function freePort(): Promise<number> {
  if (!range) return (await bindable(0))!;
  const last = Number(range[2]);
  for (; next <= last; next++) {
    const port = await bindable(next);
    if (port !== undefined) return next++;
  }
  throw new Error(`No free port left in STRESS_PORTS=${process.env.STRESS_PORTS}`);
}
