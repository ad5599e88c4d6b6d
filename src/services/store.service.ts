import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { Constants } from '../models/constants';

/** Keys kept in the platform's secure storage (Keychain / Keystore) on a phone. */
const SECURE_KEYS: ReadonlySet<string> = new Set([Constants.KEY_SESSION]);

interface SecureStorage {
  get(options: { key: string }): Promise<{ value: string }>;
  set(options: { key: string; value: string }): Promise<{ value: boolean }>;
  remove(options: { key: string }): Promise<{ value: boolean }>;
}

/**
 * The app's key-value stores: the persistent one, which survives restarts, and the per-run one,
 * which lasts while the app runs. The persistent store is read whole into memory once at start-up
 * (`load`), so reads are synchronous and every write is visible to all readers at once; writes
 * reach the device's storage in the order they were made.
 */
@Injectable({ providedIn: 'root' })
export class StoreService {
  private readonly persistent = new Map<string, string>();
  private readonly perRun = new Map<string, string>();
  private secureStorage: SecureStorage | null = null;
  private writes: Promise<void> = Promise.resolve();

  async load(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      const plugin = await import('capacitor-secure-storage-plugin');
      this.secureStorage = plugin.SecureStoragePlugin;
    }
    try {
      // Every read crosses the native bridge; start-up waits for them together, not one by one.
      const { keys } = await Preferences.keys();
      const entries = await Promise.all([
        ...keys
          .filter((key) => !this.isKeptSecurely(key))
          .map(async (key) => [key, (await Preferences.get({ key })).value] as const),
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
    this.write(() =>
      this.isKeptSecurely(key)
        ? this.secureStorage!.set({ key, value })
        : Preferences.set({ key, value }),
    );
  }

  remove(key: string): void {
    this.persistent.delete(key);
    this.write(() =>
      this.isKeptSecurely(key)
        ? this.secureStorage!.remove({ key }).catch(() => undefined)
        : Preferences.remove({ key }),
    );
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

  private isKeptSecurely(key: string): boolean {
    return this.secureStorage !== null && SECURE_KEYS.has(key);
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
