/*
 * Opens a browser EventSource and passes its named events and its failures to the caller's
 * handlers.
 */
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { EventStream, EventStreamHandlers, EventStreams } from '../event-streams';

@Injectable()
export class WebEventStreams extends EventStreams {
  private readonly document = inject(DOCUMENT);

  open(url: string, types: readonly string[], handlers: EventStreamHandlers): EventStream {
    const Source = this.document.defaultView!.EventSource;
    // Same origin: the staff session's cookie goes with it.
    const source = new Source(url);
    // A named event reaches only the listeners of its own name, hence one for each type.
    for (const type of types) source.addEventListener(type, (event) => handlers.event(type, (event as MessageEvent<string>).data));
    // CONNECTING here means the browser is retrying, CLOSED that it gave up.
    source.addEventListener('error', () => handlers.error(source.readyState === Source.CLOSED));
    return { close: () => source.close() };
  }
}
