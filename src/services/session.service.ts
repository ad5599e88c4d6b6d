import { Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Constants } from '../models/constants';
import { Session } from '../models/session';
import { StoreService } from './store.service';
import { UserService } from './user.service';

@Injectable({ providedIn: 'root' })
export class SessionService {
  private session: Session | null = null;

  constructor(
    private readonly store: StoreService,
    private readonly userService: UserService,
    private readonly navCtrl: NavController,
  ) {
    this.loadSession();
  }

  setSession(session: Session): void {
    this.session = { token: session.token };
    this.store.set(Constants.KEY_SESSION, JSON.stringify(this.session));
  }

  getSession(): Session | null {
    return this.session;
  }

  loadSession(): void {
    const stored = this.store.get(Constants.KEY_SESSION);
    if (!stored) return;
    const session = parseSession(stored);
    if (session) {
      this.session = session;
    } else {
      console.warn('The stored session was unreadable and has been discarded');
      this.store.remove(Constants.KEY_SESSION);
    }
  }

  removeSession(): void {
    this.store.remove(Constants.KEY_SESSION);
    this.store.removeForRun(Constants.KEY_SESSION);
    this.session = null;
  }

  /** Signs out and starts afresh at the sign-in screen, so no screen of the last customer remains. */
  logout(): Promise<boolean> {
    this.removeSession();
    this.userService.updateCurrentUser(null);
    return this.navCtrl.navigateRoot('sign-in');
  }

  getToken(): string | null {
    return this.session?.token ?? null;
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
