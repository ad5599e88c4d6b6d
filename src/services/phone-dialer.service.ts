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

  /** Whether the app runs in a phone's shell, which hands a tel: address of its page to the phone. */
  inNativeShell(): boolean {
    return Capacitor.isNativePlatform();
  }

  call(number: string): Promise<void> {
    return this.plugin.call({ number });
  }
}

/**
 * The phone's dialer. On Android the shell places the call itself; elsewhere a tel: address opens
 * the dialer, which on iOS asks the customer to confirm the call, and in a mobile browser too.
 * In a browser the address is opened in a frame of its own: opened by the app's page, a browser
 * with no dialer would stop the page's own loading and leave its buttons dead.
 */
@Injectable()
export class PhoneDialer {
  private dialFrame: HTMLIFrameElement | null = null;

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
    const address = `tel:${dialled}`;
    if (this.directCall.inNativeShell()) {
      this.document.location.href = address;
      return;
    }
    this.dialFrame?.remove();
    this.dialFrame = this.document.createElement('iframe');
    this.dialFrame.hidden = true;
    this.dialFrame.title = 'Llamada';
    this.dialFrame.src = address;
    this.document.body.appendChild(this.dialFrame);
  }
}
