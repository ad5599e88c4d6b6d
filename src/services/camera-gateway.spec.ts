import { TestBed } from '@angular/core/testing';
import { CameraResultType, CameraSource, ImageOptions } from '@capacitor/camera';
import { CameraGateway } from './camera-gateway';
import { CAPTURE_CANCELLED, chooseCameraSource } from './camera-source-prompt';

describe('CameraGateway', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reads the bytes at the address', async () => {
    const fetch = vi.fn(
      async () => new Response('jpeg', { status: 200, headers: { 'content-type': 'image/jpeg' } }),
    );
    vi.stubGlobal('fetch', fetch);

    const read = await TestBed.inject(CameraGateway).readBytes('blob:x/1');

    expect(fetch).toHaveBeenCalledExactlyOnceWith('blob:x/1');
    expect(await read.text()).toBe('jpeg');
    expect(read.type).toBe('image/jpeg');
  });

  it('fails rather than taking an error page for the picture', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('missing', { status: 404 })),
    );
    await expect(
      TestBed.inject(CameraGateway).readBytes(`${location.origin}/_capacitor_file_/gone.jpg`),
    ).rejects.toThrow(/404/);
  });

  describe('an answer without an HTTP status, as the Android web view gives for a local file', () => {
    /** What fetch resolves with for such an answer; a Response cannot be made with status 0. */
    const statusless = () =>
      ({
        ok: false,
        status: 0,
        blob: async () => new Blob(['jpeg'], { type: 'image/jpeg' }),
      }) as Response;

    it('is the picture when the address is a local file', async () => {
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => statusless()),
      );

      const read = await TestBed.inject(CameraGateway).readBytes(
        'file:///data/user/0/es.talvik.app/cache/picture.jpg',
      );

      expect(await read.text()).toBe('jpeg');
    });

    it.each([
      ['the web view', `${location.origin}/_capacitor_file_/picture.jpg`],
      ['a blob', 'blob:x/1'],
    ])('is refused from %s', async (_case, address) => {
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => statusless()),
      );

      await expect(TestBed.inject(CameraGateway).readBytes(address)).rejects.toThrow(/status 0/);
    });
  });
});

describe('the camera source prompt in a browser', () => {
  const options: ImageOptions = {
    resultType: CameraResultType.Uri,
    promptLabelHeader: 'Foto',
    promptLabelPhoto: 'Elegir de la galería',
    promptLabelPicture: 'Hacer una foto',
    promptLabelCancel: 'Cancelar',
  };

  function shownPrompt() {
    return document.querySelector('pwa-action-sheet') as HTMLElement & {
      options: { title: string }[];
      cancelable: boolean;
    };
  }

  afterEach(() => document.querySelectorAll('pwa-action-sheet').forEach((sheet) => sheet.remove()));

  it('offers the gallery, the camera and "Cancelar", and can be dismissed', () => {
    void chooseCameraSource(options).catch(() => undefined);
    expect(shownPrompt().options.map((option) => option.title)).toEqual([
      'Elegir de la galería',
      'Hacer una foto',
      'Cancelar',
    ]);
    expect(shownPrompt().cancelable).toBe(true);
  });

  it.each([
    [0, CameraSource.Photos],
    [1, CameraSource.Camera],
  ])('answers choice %s with its source', async (choice, source) => {
    const chosen = chooseCameraSource(options);
    shownPrompt().dispatchEvent(new CustomEvent('onSelection', { detail: choice }));
    await expect(chosen).resolves.toBe(source);
  });

  it.each([
    ['"Cancelar"', new CustomEvent('onSelection', { detail: 2 })],
    ['a tap beside it', new CustomEvent('onCanceled')],
  ])('fails the capture on %s', async (_, event) => {
    const chosen = chooseCameraSource(options);
    shownPrompt().dispatchEvent(event);
    await expect(chosen).rejects.toThrow(CAPTURE_CANCELLED);
  });
});
