import * as tools from '../components/phone-number/phone-number';
import {
  PhoneNumberLibrary,
  PhoneNumberTools,
} from '../components/phone-number/phone-number-library.service';

/**
 * The number library as a test lets it arrive or fail. Like `PhoneNumberLibrary`, it is fetched
 * once: every caller waits for the same fetch, and only a failed one is made again.
 */
export class LibraryOnItsWay {
  /** How many times the library was fetched. */
  asked = 0;
  private fetch: {
    promise: Promise<PhoneNumberTools>;
    arrive: () => void;
    fail: () => void;
  } | null = null;

  load(): Promise<PhoneNumberTools> {
    if (this.fetch === null) {
      this.asked++;
      let arrive!: () => void;
      let fail!: () => void;
      const promise = new Promise<PhoneNumberTools>((resolve, reject) => {
        arrive = () => resolve(tools);
        fail = () => reject(new Error('offline'));
      });
      this.fetch = { promise, arrive, fail };
    }
    return this.fetch.promise;
  }

  /** Lets the fetch under way arrive; none under way is a fault of the test. */
  arrive(): void {
    this.fetch!.arrive();
  }

  fail(): void {
    this.fetch!.fail();
    this.fetch = null;
  }

  provider() {
    return { provide: PhoneNumberLibrary, useValue: this };
  }
}

/** Types `text` into the number field of the phone-number input inside `screen`, as a customer does. */
export async function typeNumber(screen: HTMLElement, text: string): Promise<HTMLInputElement> {
  const host = screen.querySelector('app-phone-number-input ion-input') as HTMLIonInputElement;
  const field = await host.getInputElement();
  field.value = text;
  field.setSelectionRange(text.length, text.length);
  field.dispatchEvent(new InputEvent('input', { bubbles: true }));
  return field;
}
