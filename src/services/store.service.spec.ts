/*
 * Tests StoreService against the browser's localStorage, where both the preferences and the
 * secure-storage plugin keep their values here. Tests seed or inspect the raw prefixed keys and
 * compare them with what the service holds in memory. Because writes are queued, flushed() has to
 * be awaited before localStorage is checked. Tests that replace a device store reset TestBed first
 * and inject a new service.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { DEVICE_PREFERENCES, SECURE_STORAGE_LOADER, StoreService } from './store.service';

// In a browser the persistent store is the web storage, under Capacitor's prefix.
const PREFIX = 'CapacitorStorage.';

describe('StoreService', () => {
  let store: StoreService;

  beforeEach(() => {
    // localStorage outlives the TestBed module, so values left by one test would show up in the
    // next. The service is injected without load, so its memory starts empty.
    localStorage.clear();
    store = TestBed.inject(StoreService);
  });

  it('reads the whole persistent store into memory at load', async () => {
    localStorage.setItem(`${PREFIX}TKSess`, '{"token":"a"}');
    localStorage.setItem(`${PREFIX}dwd_dl`, 'ar');
    localStorage.setItem('unrelated', 'x');

    await store.load();

    expect(store.get('TKSess')).toBe('{"token":"a"}');
    expect(store.get('dwd_dl')).toBe('ar');
    expect(store.get('unrelated')).toBeNull();
  });

  // Each side writes a key that the other reads, so a difference in prefix or format between the
  // built-in web implementation and the plugin shows up here.
  it("keeps the browser's values where the Preferences plugin keeps them, both ways", async () => {
    const device = TestBed.inject(DEVICE_PREFERENCES);
    await Preferences.set({ key: 'dwd_dl', value: 'fr' });
    await device.set({ key: 'zipCode', value: '08001' });

    expect(await device.get({ key: 'dwd_dl' })).toEqual({ value: 'fr' });
    expect(await Preferences.get({ key: 'zipCode' })).toEqual({ value: '08001' });
    expect((await device.keys()).keys.sort()).toEqual(['dwd_dl', 'zipCode']);
    await device.remove({ key: 'dwd_dl' });
    expect(await Preferences.get({ key: 'dwd_dl' })).toEqual({ value: null });
  });

  // The final state depends on the order: dwd_dl goes es, fr, removed and ends as null, while
  // zipCode is removed first and then set, ending as 08001. A late write of fr would bring dwd_dl
  // back.
  it('makes a write visible at once and persists writes in the order they were made', async () => {
    store.set('dwd_dl', 'es');
    expect(store.get('dwd_dl')).toBe('es');
    store.set('dwd_dl', 'fr');
    store.remove('zipCode');
    store.set('zipCode', '08001');
    store.remove('dwd_dl');
    expect(store.get('dwd_dl')).toBeNull();

    await store.flushed();

    expect(localStorage.getItem(`${PREFIX}dwd_dl`)).toBeNull();
    expect(localStorage.getItem(`${PREFIX}zipCode`)).toBe('08001');
  });

  it('starts each write on the device only once the one before it has finished', async () => {
    const started: string[] = [];
    const finish: (() => void)[] = [];
    // Each device call stays pending until the test calls its resolver; finish[0] belongs to the
    // first call started, finish[1] to the second.
    const held = () => new Promise<void>((resolve) => finish.push(resolve));
    const device = TestBed.inject(DEVICE_PREFERENCES);
    // The outer beforeEach has already created a StoreService, which takes its device store at
    // construction, so an override needs a new module and a new injection.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: DEVICE_PREFERENCES,
          useValue: {
            ...device,
            set: async ({ key, value }: { key: string; value: string }) => {
              started.push(`set ${key}=${value}`);
              await held();
            },
            remove: async ({ key }: { key: string }) => {
              started.push(`remove ${key}`);
              await held();
            },
          },
        },
      ],
    });
    store = TestBed.inject(StoreService);

    store.set('dwd_dl', 'es');
    store.remove('dwd_dl');
    store.set('dwd_dl', 'fr');

    // The queue starts its first write in a microtask, hence the polling. Only one entry may
    // appear, although three writes have been requested.
    await vi.waitFor(() => expect(started).toEqual(['set dwd_dl=es']));
    finish[0]();
    await vi.waitFor(() => expect(started).toEqual(['set dwd_dl=es', 'remove dwd_dl']));
    finish[1]();
    await vi.waitFor(() => expect(started).toHaveLength(3));
    finish[2]();
    await store.flushed();
    expect(started).toEqual(['set dwd_dl=es', 'remove dwd_dl', 'set dwd_dl=fr']);
  });

  it('goes on with the next write when one fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const device = TestBed.inject(DEVICE_PREFERENCES);
    TestBed.resetTestingModule();
    // Only the first set is rejected; later ones go to the real store.
    let failed = false;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: DEVICE_PREFERENCES,
          useValue: {
            ...device,
            set: (options: { key: string; value: string }) => {
              if (failed) return device.set(options);
              failed = true;
              return Promise.reject(new Error('disk full'));
            },
          },
        },
      ],
    });
    store = TestBed.inject(StoreService);

    store.set('zipCode', '08001');
    store.set('dwd_dl', 'ar');
    // Resolves despite the rejection, because write turns a failure into a logged error; otherwise
    // the queue would stay rejected and dwd_dl would never be written.
    await store.flushed();

    expect(localStorage.getItem(`${PREFIX}zipCode`)).toBeNull();
    expect(localStorage.getItem(`${PREFIX}dwd_dl`)).toBe('ar');
    expect(console.error).toHaveBeenCalledWith(
      'Could not save a setting on the device',
      expect.any(Error),
    );
  });

  it('keeps the per-run store apart from the persistent one', async () => {
    store.setForRun('TKSess', 'run');
    expect(store.getForRun('TKSess')).toBe('run');
    expect(store.get('TKSess')).toBeNull();
    store.removeForRun('TKSess');
    store.removeForRun('never-set');
    expect(store.getForRun('TKSess')).toBeNull();
    // Waiting first makes the empty localStorage meaningful: a write queued by mistake would have
    // landed by now.
    await store.flushed();
    expect(localStorage.length).toBe(0);
  });

  describe('on a phone', () => {
    // The secure-storage plugin's browser stand-in keeps its values base64-encoded under its prefix.
    const SECURE_PREFIX = 'cap_sec_';

    // Runs after the outer beforeEach, so the store already exists with the browser's preferences.
    // The mock still takes effect because load asks for the platform again, and only then does the
    // session key go to secure storage.
    beforeEach(() => vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true));

    it('keeps the session in secure storage and the other keys in preferences', async () => {
      localStorage.setItem(`${SECURE_PREFIX}TKSess`, btoa('{"token":"s"}'));
      localStorage.setItem(`${PREFIX}dwd_dl`, 'es');
      await store.load();
      expect(store.get('TKSess')).toBe('{"token":"s"}');
      expect(store.get('dwd_dl')).toBe('es');

      store.set('TKSess', '{"token":"new"}');
      await store.flushed();
      expect(atob(localStorage.getItem(`${SECURE_PREFIX}TKSess`)!)).toBe('{"token":"new"}');
      expect(localStorage.getItem(`${PREFIX}TKSess`)).toBeNull();

      store.remove('TKSess');
      // The second removal finds nothing on the device; remove swallows a rejection from secure
      // storage, so a missing key is not reported as a failed save.
      store.remove('TKSess');
      await store.flushed();
      expect(localStorage.getItem(`${SECURE_PREFIX}TKSess`)).toBeNull();
    });

    it('starts without a session, saying so, when the secure storage cannot be loaded', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [
          {
            provide: SECURE_STORAGE_LOADER,
            // load catches this rejection apart from the reading of preferences, so dwd_dl is
            // still restored while the session key is not read at all.
            useValue: () =>
              Promise.reject(new Error('Failed to fetch dynamically imported module')),
          },
        ],
      });
      localStorage.setItem(`${SECURE_PREFIX}TKSess`, btoa('{"token":"s"}'));
      localStorage.setItem(`${PREFIX}dwd_dl`, 'es');
      store = TestBed.inject(StoreService);

      await store.load();

      expect(store.get('TKSess')).toBeNull();
      expect(store.get('dwd_dl')).toBe('es');
      expect(console.error).toHaveBeenCalledWith(
        'Secure storage is unavailable: starting without a session',
        expect.any(Error),
      );
      // A session made in this run is not written in plain preferences instead.
      store.set('TKSess', '{"token":"new"}');
      // Nothing is queued for the session key: deviceStoreFor returns null without secure storage,
      // so the value stays in memory for this run.
      await store.flushed();
      expect(store.get('TKSess')).toBe('{"token":"new"}');
      expect(localStorage.getItem(`${PREFIX}TKSess`)).toBeNull();
    });

    // A rejected read becomes null in readSecure, and load skips null values, so an absent session
    // does not stop the other keys from loading.
    it('comes up without a session when secure storage holds none', async () => {
      await store.load();
      expect(store.get('TKSess')).toBeNull();
    });
  });
});
