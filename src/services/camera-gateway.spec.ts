/*
 * Follows a browser capture through its three steps: asking for the source, taking a file through
 * an input, and reading the bytes at an address. The sheet controller, the input's click, the
 * object address and fetch are replaced, so the tests decide each outcome themselves. A choice
 * resolves the step, and a dismissal rejects it with CAPTURE_CANCELLED.
 */
import { TestBed } from '@angular/core/testing';
import { CameraResultType, ImageOptions } from '@capacitor/camera';
import type { ActionSheetButton, ActionSheetOptions } from '@ionic/core/components';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { CameraGateway } from './camera-gateway';
import { CAPTURE_CANCELLED, chooseCameraSource } from './camera-source-prompt';
import { pickPicture } from './picture-file';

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
    // A 404 does not make fetch reject, so readBytes has to look at the answer itself; its error
    // carries the status that the pattern looks for.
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
        // readBytes touches only ok, status and blob(), so these three members are enough behind
        // the cast.
        blob: async () => new Blob(['jpeg'], { type: 'image/jpeg' }),
      }) as Response;

    it('is the picture when the address is a local file', async () => {
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => statusless()),
      );

      // Status 0 passes here only together with the file: prefix of the address.
      const read = await TestBed.inject(CameraGateway).readBytes(
        'file:///data/user/0/es.talvik.app/cache/picture.jpg',
      );

      expect(await read.text()).toBe('jpeg');
    });

    // Neither address starts with file:, so the same status 0 that passes for a local file is an
    // error here.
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

  /** An action-sheet controller whose sheet is dismissed with what the button pressed carries. */
  function fakeSheets(dismissal: { data?: unknown; role?: string }) {
    // The prompt finds its first button by this class. The sheet is a real element inside the
    // document because an element outside it cannot take focus.
    const first = document.createElement('button');
    first.className = 'action-sheet-button';
    const sheet = document.createElement('div');
    sheet.appendChild(first);
    document.body.appendChild(sheet);
    const present = vi.fn(async () => undefined);
    // The two overlay methods are put onto the element itself, since the prompt calls them and
    // querySelector on the same object.
    const create = vi.fn(async () =>
      Object.assign(sheet, { present, onDidDismiss: async () => dismissal }),
    );
    return { controller: { create } as unknown as ActionSheetController, create, first };
  }

  afterEach(() => (document.body.innerHTML = ''));

  it('offers the gallery, the camera and "Cancelar", focusing the first', async () => {
    const sheets = fakeSheets({ data: 'files' });

    await chooseCameraSource(sheets.controller, options);

    // The mock is declared without parameters, so its recorded call has to be cast to reach the
    // options it was given.
    const [shown] = sheets.create.mock.calls[0] as unknown as [ActionSheetOptions];
    expect(shown.header).toBe('Foto');
    expect(shown.buttons.map((button) => (button as ActionSheetButton).text)).toEqual([
      'Elegir de la galería',
      'Hacer una foto',
      'Cancelar',
    ]);
    // This button carries a role and no data, which is how the prompt tells a cancel from a
    // choice.
    expect((shown.buttons[2] as ActionSheetButton).role).toBe('cancel');
    expect(document.activeElement).toBe(sheets.first);
  });

  it.each(['files', 'camera'])('answers the choice of %s with it', async (source) => {
    await expect(
      chooseCameraSource(fakeSheets({ data: source }).controller, options),
    ).resolves.toBe(source);
  });

  // Neither dismissal carries data, and the prompt fails on that absence whatever the role is; a
  // dismissal with data 'files' would resolve instead.
  it.each([
    ['"Cancelar"', { role: 'cancel' }],
    ['Escape or a tap beside it', { role: 'backdrop' }],
  ])('fails the capture on %s', async (_, dismissal) => {
    await expect(chooseCameraSource(fakeSheets(dismissal).controller, options)).rejects.toThrow(
      CAPTURE_CANCELLED,
    );
  });
});

describe('a picture taken through the file input', () => {
  // Kept so that it can be put back by hand: the replacement below is a plain assignment, which no
  // mock clean-up would undo.
  const createObjectURL = URL.createObjectURL;
  let opened: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Neither exists in the test's document: no file chooser opens, no blob gets an address.
    opened = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    URL.createObjectURL = () => 'blob:test/picture-1';
  });

  afterEach(() => {
    URL.createObjectURL = createObjectURL;
  });

  /** The file input the capture opened, once it has been asked to open. */
  function openedInput(): HTMLInputElement {
    // The tests call this right after pickPicture without awaiting it, so the input must already
    // be in the document when that call returns. An await before that point would make this throw.
    const input = document.querySelector<HTMLInputElement>('input[type=file]');
    if (!input) throw new Error('no file input was opened');
    return input;
  }

  function choose(input: HTMLInputElement, files: File[]): void {
    // An input takes only a FileList for its files, so an own property holding a plain array hides
    // the built-in one. It cannot be redefined, so one input can be given files only once.
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
  }

  it.each([
    ['files', null],
    ['camera', 'environment'],
  ] as const)('from %s asks the input for images, capture %s', async (source, capture) => {
    const picture = pickPicture(source);
    const input = openedInput();

    expect(opened).toHaveBeenCalledOnce();
    expect(input.accept).toBe('image/*');
    // An absent attribute reads as null, so the gallery case asserts that capture is not set at
    // all, while the camera case expects 'environment'.
    expect(input.getAttribute('capture')).toBe(capture);
    choose(input, [{ name: 'card.png', type: 'image/png' } as File]);
    const taken = await picture;
    expect(taken.format).toBe('png');
    expect(taken.webPath).toBe('blob:test/picture-1');
    // The input has to leave the document once the capture ends; a leftover one would be found
    // first by the next openedInput().
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  // Two ways to end with no picture: a cancel event, and a change event with an empty list. Both
  // must reject and remove the input.
  it.each([
    ['closing the chooser', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['choosing nothing', (input: HTMLInputElement) => choose(input, [])],
  ])('is cancelled by %s', async (_, dismiss) => {
    const picture = pickPicture('files');
    dismiss(openedInput());
    await expect(picture).rejects.toThrow(CAPTURE_CANCELLED);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
