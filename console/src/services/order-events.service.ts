import { Injectable, signal } from '@angular/core';
import { environment } from '../environments/environment';
import type { OrderEvent } from '../models/order';

/**
 * The live stream of order writes, one per console tab. Every event and every return of a
 * dropped stream bumps `tick`; screens refetch what they show then, so that a lost or late event
 * costs a moment and never a wrong screen.
 */
@Injectable({ providedIn: 'root' })
export class OrderEventsService {
  private readonly heard = signal<{ count: number; last: OrderEvent | null }>({
    count: 0,
    last: null,
  });
  readonly tick = this.heard.asReadonly();
  private source: EventSource | undefined;
  private dropped = false;

  /** Opens the stream once; EventSource comes back on its own, with Last-Event-ID. */
  start(): void {
    if (this.source || typeof EventSource === 'undefined') return;
    const source = new EventSource(`${environment.apiUrl}/events`);
    source.addEventListener('order', (message) => {
      this.bump(JSON.parse((message as MessageEvent<string>).data) as OrderEvent);
    });
    source.addEventListener('open', () => {
      if (this.dropped) this.bump(null);
      this.dropped = false;
    });
    source.addEventListener('error', () => {
      this.dropped = true;
      // A refused stream (the session ended) is not retried by the browser.
      if (source.readyState === EventSource.CLOSED) this.stop();
    });
    this.source = source;
  }

  stop(): void {
    this.source?.close();
    this.source = undefined;
  }

  private bump(last: OrderEvent | null): void {
    this.heard.update(({ count }) => ({ count: count + 1, last }));
  }
}
