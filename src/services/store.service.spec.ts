import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { StoreService } from './store.service';

// In a browser the persistent store is the web storage, under Capacitor's prefix.
const PREFIX = 'CapacitorStorage.';

describe('StoreService', () => {
  let store: StoreService;

  beforeEach(() => {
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

  it('keeps the per-run store apart from the persistent one', async () => {
    store.setForRun('TKSess', 'run');
    expect(store.getForRun('TKSess')).toBe('run');
    expect(store.get('TKSess')).toBeNull();
    store.removeForRun('TKSess');
    store.removeForRun('never-set');
    expect(store.getForRun('TKSess')).toBeNull();
    await store.flushed();
    expect(localStorage.length).toBe(0);
  });

  describe('on a phone', () => {
    // The secure-storage plugin's browser stand-in keeps its values base64-encoded under its prefix.
    const SECURE_PREFIX = 'cap_sec_';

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
      store.remove('TKSess');
      await store.flushed();
      expect(localStorage.getItem(`${SECURE_PREFIX}TKSess`)).toBeNull();
    });

    it('comes up without a session when secure storage holds none', async () => {
      await store.load();
      expect(store.get('TKSess')).toBeNull();
    });
  });
});
