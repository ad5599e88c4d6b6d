import * as tools from '../components/phone-number/phone-number';
import {
  PhoneNumberLibrary,
  PhoneNumberTools,
} from '../components/phone-number/phone-number-library.service';

/** The number library as a test lets it arrive or fail, each time it is asked for. */
export class LibraryOnItsWay {
  asked = 0;
  private answer: { arrive: () => void; fail: () => void } | null = null;

  load(): Promise<PhoneNumberTools> {
    this.asked++;
    return new Promise((resolve, reject) => {
      this.answer = { arrive: () => resolve(tools), fail: () => reject(new Error('offline')) };
    });
  }

  /** Lets the library last asked for arrive; none asked for yet is a fault of the test. */
  arrive(): void {
    this.answer!.arrive();
  }

  fail(): void {
    this.answer!.fail();
  }

  provider() {
    return { provide: PhoneNumberLibrary, useValue: this };
  }
}
