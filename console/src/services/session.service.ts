import { Injectable, computed, signal } from '@angular/core';
import type { StaffMember } from '../models/staff-member';
import { ApiError, ApiService } from './api.service';

/** Who is signed in to the console, as the server last said. */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly current = signal<StaffMember | null>(null);
  private loaded: Promise<StaffMember | null> | undefined;
  readonly member = this.current.asReadonly();
  readonly isAdmin = computed(() => this.current()?.role === 'admin');

  constructor(private readonly api: ApiService) {}

  /** Asks the server once; a session that ended since is found out by the next refusal. */
  load(): Promise<StaffMember | null> {
    this.loaded ??= this.api.get<{ staff: StaffMember }>('/me').then(
      ({ staff }) => this.remember(staff),
      (error: unknown) => {
        if (error instanceof ApiError && error.status === 401) return this.remember(null);
        this.loaded = undefined;
        throw error;
      },
    );
    return this.loaded;
  }

  async signIn(email: string, password: string, code: string): Promise<StaffMember> {
    const { staff } = await this.api.send<{ staff: StaffMember }>('POST', '/sign-in', {
      email,
      password,
      code,
    });
    this.loaded = Promise.resolve(staff);
    return this.remember(staff);
  }

  async signOut(): Promise<void> {
    await this.api.send('POST', '/sign-out');
    this.loaded = Promise.resolve(null);
    this.remember(null);
  }

  /** A refusal for lack of a session: the session is over, whatever this page believed. */
  ended(): void {
    this.loaded = Promise.resolve(null);
    this.remember(null);
  }

  private remember<T extends StaffMember | null>(member: T): T {
    this.current.set(member);
    return member;
  }
}
