import { DOCUMENT } from '@angular/common';
import { Inject, Injectable } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';

/** The Android shell's own plugin: calls at once, or opens the dialer when calling is refused. */
interface DirectCallPlugin {
  call(options: { number: string }): Promise<void>;
}

const DIRECT_CALL = 'DirectCall';

/** The native boundary: the Android shell's direct call, where the shell has it. */
@Injectable({ providedIn: 'root' })
export class DirectCallGateway {
  private readonly plugin = registerPlugin<DirectCallPlugin>(DIRECT_CALL);

  isAvailable(): boolean {
    return Capacitor.isPluginAvailable(DIRECT_CALL);
  }

  call(number: string): Promise<void> {
    return this.plugin.call({ number });
  }
}

/**
 * The phone's dialer. On Android the shell places the call itself; elsewhere a tel: address opens
 * the dialer, which on iOS asks the customer to confirm the call, and in a mobile browser too.
 */
@Injectable()
export class PhoneDialer {
  constructor(
    @Inject(DOCUMENT) private readonly document: Document,
    private readonly directCall: DirectCallGateway,
  ) {}

  /** `number` in international form: a plus sign, the country calling code, the national number. */
  callNumber(number: string): void {
    const dialled = number.replace(/[^\d+]/g, '');
    if (this.directCall.isAvailable()) {
      this.directCall
        .call(dialled)
        .catch((error: unknown) => console.error('The phone could not place the call', error));
      return;
    }
    this.document.location.href = `tel:${dialled}`;
  }
}
