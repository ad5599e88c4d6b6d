import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
// Not a documented entry point: package.json pins @capacitor/preferences, and
// store.service.spec.ts fails when an upgrade changes where or how it keeps the values.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { Constants } from '../models/constants';

/** Keys kept in the platform's secure storage (Keychain / Keystore) on a phone. */
const SECURE_KEYS: ReadonlySet<string> = new Set([
  Constants.KEY_SESSION,
  Constants.KEY_DEVICE_TOKEN,
]);

export interface SecureStorage {
  get(options: { key: string }): Promise<{ value: string }>;
  set(options: { key: string; value: string }): Promise<{ value: boolean }>;
  remove(options: { key: string }): Promise<{ value: boolean }>;
}

/** Loads the secure-storage plugin; only phones need it, so browsers never fetch its code. */
export const SECURE_STORAGE_LOADER = new InjectionToken<() => Promise<SecureStorage>>(
  'secure storage loader',
  {
    providedIn: 'root',
    factory: () => async () => {
      const { SecureStoragePlugin: plugin } = await import('capacitor-secure-storage-plugin');
      // A plugin proxy answers every property ("then" and "ngOnDestroy" too), so it is never
      // handed out bare.
      return {
        get: (options) => plugin.get(options),
        set: (options) => plugin.set(options),
        remove: (options) => plugin.remove(options),
      };
    },
  },
);

export type DevicePreferences = Pick<typeof Preferences, 'keys' | 'get' | 'set' | 'remove'>;

/**
 * The platform's preferences store: the web storage in a browser, the app's settings on a phone.
 * Wrapped for the same reason as the secure storage. In a browser the plugin would fetch its web
 * implementation on first use, a round trip that start-up (`load`) and so the first screen would
 * wait for; the same implementation is built in instead.
 */
export const DEVICE_PREFERENCES = new InjectionToken<DevicePreferences>('device preferences', {
  providedIn: 'root',
  factory: () => {
    const plugin = Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb();
    return {
      keys: () => plugin.keys(),
      get: (options) => plugin.get(options),
      set: (options) => plugin.set(options),
      remove: (options) => plugin.remove(options),
    };
  },
});

/** Where a key lives on the device: preferences, secure storage, or nowhere (this run only). */
type DeviceStore = 'preferences' | SecureStorage | null;

/**
 * The app's key-value stores: the persistent one, which survives restarts, and the per-run one,
 * which lasts while the app runs. The persistent store is read whole into memory once at start-up
 * (`load`), so reads are synchronous and every write is visible to all readers at once; writes
 * reach the device's storage in the order they were made.
 */
@Injectable({ providedIn: 'root' })
export class StoreService {
  private readonly loadSecureStorage = inject(SECURE_STORAGE_LOADER);
  private readonly preferences = inject(DEVICE_PREFERENCES);
  private readonly persistent = new Map<string, string>();
  private readonly perRun = new Map<string, string>();
  private onPhone = false;
  private secureStorage: SecureStorage | null = null;
  private writes: Promise<void> = Promise.resolve();

  async load(): Promise<void> {
    this.onPhone = Capacitor.isNativePlatform();
    try {
      if (this.onPhone) this.secureStorage = await this.loadSecureStorage();
    } catch (error) {
      // A session must not end up in plain preferences: without secure storage it lasts one run.
      console.error('Secure storage is unavailable: starting without a session', error);
    }
    try {
      // Every read crosses the native bridge; start-up waits for them together, not one by one.
      const { keys } = await this.preferences.keys();
      const entries = await Promise.all([
        ...keys
          .filter((key) => this.deviceStoreFor(key) === 'preferences')
          .map(async (key) => [key, (await this.preferences.get({ key })).value] as const),
        ...[...(this.secureStorage ? SECURE_KEYS : [])].map(
          async (key) => [key, await this.readSecure(key)] as const,
        ),
      ]);
      for (const [key, value] of entries) {
        if (value !== null) this.persistent.set(key, value);
      }
    } catch (error) {
      console.error('Could not read the stored settings', error);
    }
  }

  get(key: string): string | null {
    return this.persistent.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.persistent.set(key, value);
    const device = this.deviceStoreFor(key);
    if (device === 'preferences') this.write(() => this.preferences.set({ key, value }));
    else if (device) this.write(() => device.set({ key, value }));
  }

  remove(key: string): void {
    this.persistent.delete(key);
    const device = this.deviceStoreFor(key);
    if (device === 'preferences') this.write(() => this.preferences.remove({ key }));
    else if (device) this.write(() => device.remove({ key }).catch(() => undefined));
  }

  getForRun(key: string): string | null {
    return this.perRun.get(key) ?? null;
  }

  setForRun(key: string, value: string): void {
    this.perRun.set(key, value);
  }

  removeForRun(key: string): void {
    this.perRun.delete(key);
  }

  /** Resolves once every write made so far has reached the device's storage. */
  flushed(): Promise<void> {
    return this.writes;
  }

  private deviceStoreFor(key: string): DeviceStore {
    if (!this.onPhone || !SECURE_KEYS.has(key)) return 'preferences';
    return this.secureStorage;
  }

  private async readSecure(key: string): Promise<string | null> {
    try {
      return (await this.secureStorage!.get({ key })).value;
    } catch {
      // The plugin rejects a key that was never stored.
      return null;
    }
  }

  private write(operation: () => Promise<unknown>): void {
    this.writes = this.writes.then(operation).then(
      () => undefined,
      (error: unknown) => console.error('Could not save a setting on the device', error),
    );
  }
}
