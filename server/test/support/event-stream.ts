import http from 'node:http';

export interface StreamEvent {
  id: string | undefined;
  event: string | undefined;
  data: unknown;
}

export interface OpenStream {
  status: number;
  headers: http.IncomingHttpHeaders;
  events: StreamEvent[];
  comments: string[];
  ended: Promise<void>;
  close(): void;
}

/** A text/event-stream read as a browser's EventSource reads it: frames split by a blank line. */
export function openStream(url: string, headers: Record<string, string>): Promise<OpenStream> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { headers: { accept: 'text/event-stream', ...headers } });
    request.once('error', reject);
    request.once('response', (response) => {
      const stream: OpenStream = {
        status: response.statusCode ?? 0,
        headers: response.headers,
        events: [],
        comments: [],
        ended: new Promise((ended) => response.once('close', () => ended())),
        close: () => request.destroy(),
      };
      let buffered = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        buffered += chunk;
        let split: number;
        while ((split = buffered.indexOf('\n\n')) !== -1) {
          const frame = buffered.slice(0, split);
          buffered = buffered.slice(split + 2);
          const fields = new Map<string, string>();
          for (const line of frame.split('\n')) {
            if (line.startsWith(':')) stream.comments.push(line.slice(1).trim());
            else {
              const colon = line.indexOf(':');
              fields.set(line.slice(0, colon), line.slice(colon + 1).trimStart());
            }
          }
          if (fields.has('data')) {
            stream.events.push({
              id: fields.get('id'),
              event: fields.get('event'),
              data: JSON.parse(fields.get('data')!),
            });
          }
        }
      });
      response.on('error', () => {});
      resolve(stream);
    });
  });
}
