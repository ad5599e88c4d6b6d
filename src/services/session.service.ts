import { computed, Injectable, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Constants } from '../models/constants';
import { Session } from '../models/session';
import { ApiRequest } from './api-request';
import { StoreService } from './store.service';
import { UserService } from './user.service';

@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly session = signal<Session | null>(null);

  /** The current login session; none when signed out. */
  readonly getSession = this.session.asReadonly();
  /** The token of the current session; none without one. */
  readonly getToken = computed(() => this.session()?.token ?? null);

  constructor(
    private readonly store: StoreService,
    private readonly userService: UserService,
    private readonly navCtrl: NavController,
    private readonly api: ApiRequest,
  ) {
    this.loadSession();
  }

  setSession(session: Session): void {
    const held: Session = { token: session.token };
    this.session.set(held);
    this.store.set(Constants.KEY_SESSION, JSON.stringify(held));
  }

  loadSession(): void {
    const stored = this.store.get(Constants.KEY_SESSION);
    if (!stored) return;
    const session = parseSession(stored);
    if (session) {
      this.session.set(session);
    } else {
      console.warn('The stored session was unreadable and has been discarded');
      this.store.remove(Constants.KEY_SESSION);
    }
  }

  removeSession(): void {
    this.store.remove(Constants.KEY_SESSION);
    this.store.removeForRun(Constants.KEY_SESSION);
    this.session.set(null);
  }

  /** Signs out and starts afresh at the sign-in screen, so no screen of the last customer remains. */
  logout(): Promise<boolean> {
    const token = this.getToken();
    this.removeSession();
    this.userService.updateCurrentUser(null);
    const signIn = this.navCtrl.navigateRoot('sign-in');
    if (token !== null) this.revokeOnServer(token);
    return signIn;
  }

  /**
   * Asks the backend to forget the token, so that a copy of it stops working too. The customer is
   * already signed out here, whatever becomes of this request.
   */
  private revokeOnServer(token: string): void {
    try {
      this.api.post('/auth/logout', null, { bearer: token }).subscribe({
        error: () => console.warn('The backend was not told of the sign-out'),
      });
    } catch (error) {
      console.warn('The backend was not told of the sign-out', error);
    }
  }
}

function parseSession(text: string): Session | null {
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      const token = (parsed as Record<string, unknown>)['token'];
      if (typeof token === 'string') return { token };
    }
  } catch {
    // Not JSON: treated like any other unreadable value.
  }
  return null;
}
