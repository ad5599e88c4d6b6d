/*
 * Drives the photo service with a fake camera whose pictures are numbered, so that a record or an
 * address can be traced to the capture it came from. A capture passes through the camera, the
 * address check, the current photo and the reading of the bytes before it is filed in the list;
 * the tests break this path at different steps and check what has changed by then. Identity cards
 * join the front of the list and other photos the back, and photos are taken for sending from
 * those same ends. The last group checks how a record becomes an upload file.
 */
import { computed, SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import {
  CameraResultType,
  CameraSource,
  ImageOptions,
  Photo as CameraPhoto,
} from '@capacitor/camera';
import { Photo } from '../models/photo';
import { CameraGateway } from './camera-gateway';
import { photoFile, PhotoService } from './photo.service';

/** What the camera plugin shows when asked to prompt and given no texts of the app's own. */
const PLUGIN_PROMPT = {
  promptLabelHeader: 'Photo',
  promptLabelPhoto: 'From Photos',
  promptLabelPicture: 'Take Picture',
  promptLabelCancel: 'Cancel',
};

/**
 * A camera that answers each capture with the next picture, numbered from 1, as the plugin does:
 * an address only when asked for one, the choice of source offered only when asked to prompt.
 */
function fakeCamera() {
  // Counts answered captures. A test that makes getPhoto reject once bypasses this code, so a
  // cancelled capture uses up no number.
  let taken = 0;
  const prompts: string[][] = [];
  return {
    prompts,
    getPhoto: vi.fn(async (options: ImageOptions): Promise<CameraPhoto> => {
      // The app's texts override the plugin's, so a label the service leaves out would appear in
      // English and fail the comparison.
      if (options.source === CameraSource.Prompt) {
        const texts = { ...PLUGIN_PROMPT, ...options };
        prompts.push([
          texts.promptLabelHeader,
          texts.promptLabelPhoto,
          texts.promptLabelPicture,
          texts.promptLabelCancel,
        ]);
      }
      taken += 1;
      // A picture has an address only when the Uri result was asked for; with any other result
      // type the service would have nothing to show or file.
      return options.resultType === CameraResultType.Uri
        ? { webPath: `blob:${location.origin}/picture-${taken}`, format: 'jpeg', saved: false }
        : { base64String: btoa(`picture-${taken}`), format: 'jpeg', saved: false };
    }),
    readBytes: vi.fn(async (address: string) => new Blob([address], { type: 'image/jpeg' })),
  };
}

describe('PhotoService', () => {
  let camera: ReturnType<typeof fakeCamera>;
  let photos: PhotoService;
  let sanitizer: DomSanitizer;

  beforeEach(() => {
    camera = fakeCamera();
    TestBed.configureTestingModule({ providers: [{ provide: CameraGateway, useValue: camera }] });
    photos = TestBed.inject(PhotoService);
    sanitizer = TestBed.inject(DomSanitizer);
  });

  afterEach(() => vi.useRealTimers());

  /** The address behind the current photo, as the display layer will load it. */
  function currentAddress(): string | null {
    // Angular gives back the address for a value marked as a resource URL and throws for a plain
    // string, so this also checks that the service marked it.
    const current = photos.getCurrentPhoto();
    return current === null ? null : sanitizer.sanitize(SecurityContext.RESOURCE_URL, current);
  }

  /** Each record as "<kind>#<capture number>". */
  function listed(): string[] {
    // The number is what follows the last hyphen: a "dni" record at an address ending in
    // "picture-3" reads "dni#3".
    return photos
      .getPhotos()
      .map((photo) => `${photo.name}#${photo.webviewPath.split('-').at(-1)}`);
  }

  it('offers the customer the choice of gallery or camera, in Spanish', async () => {
    await photos.addNewToGallery('tsi');
    expect(camera.prompts).toEqual([
      ['Foto', 'Elegir de la galería', 'Hacer una foto', 'Cancelar'],
    ]);
  });

  it('files the picture at an address the web view loads', async () => {
    await photos.addNewToGallery('tsi');
    expect(currentAddress()).toBe(`blob:${location.origin}/picture-1`);
    expect(camera.readBytes).toHaveBeenCalledExactlyOnceWith(`blob:${location.origin}/picture-1`);
  });

  // The height is a limit passed to the camera plugin, so the check is on the options it was
  // given.
  it('asks for pictures no taller than 800 px, at full quality', async () => {
    await photos.addNewToGallery('tsi');
    expect(camera.getPhoto.mock.calls[0][0]).toMatchObject({ height: 800, quality: 100 });
  });

  // Only the exact text "dni" files an identity card; "DNI", "Dni " and an empty text all become
  // "tsi". Captures of dni, tsi, dni, tsi build the list as 1, then 1 2, then 3 1 2, then 3 1 2 4.
  it.each([
    [
      ['dni', 'tsi'],
      ['dni#1', 'tsi#2'],
    ],
    [
      ['tsi', 'dni'],
      ['dni#2', 'tsi#1'],
    ],
    [
      ['dni', 'dni'],
      ['dni#2', 'dni#1'],
    ],
    [
      ['tsi', 'tsi'],
      ['tsi#1', 'tsi#2'],
    ],
    [[''], ['tsi#1']],
    [
      ['DNI', 'Dni '],
      ['tsi#1', 'tsi#2'],
    ],
    [
      ['dni', 'tsi', 'dni', 'tsi'],
      ['dni#3', 'dni#1', 'tsi#2', 'tsi#4'],
    ],
  ])('files captures %j as %j', async (options, expected) => {
    // Captures run one after another, so that their numbers follow the order of the options.
    for (const option of options) await photos.addNewToGallery(option);
    expect(listed()).toEqual(expected);
  });

  it('files a record of the picture, named by the time the camera answered', async () => {
    // Only the date is faked; promises and timers keep running, so the capture can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1714557600000);
    let answer!: (photo: CameraPhoto) => void;
    // The camera's answer is held back, which lets the clock move on between the request and the
    // picture.
    camera.getPhoto.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));

    const capture = photos.addNewToGallery('dni');
    // The file name must end in 123, the moment of the answer, and not in 000, the moment of
    // asking.
    vi.setSystemTime(1714557600123);
    answer({
      webPath: 'capacitor://localhost/_capacitor_file_/a.jpg',
      format: 'jpeg',
      saved: false,
    });
    await capture;

    const [record] = photos.getPhotos();
    // The blob is compared with what the fake reader returned for this address.
    expect(record).toEqual<Photo>({
      filepath: '1714557600123.jpeg',
      type: 'jpeg',
      webviewPath: 'capacitor://localhost/_capacitor_file_/a.jpg',
      blob: await camera.readBytes.mock.results[0].value,
      name: 'dni',
    });
    expect(camera.readBytes).toHaveBeenCalledExactlyOnceWith(
      'capacitor://localhost/_capacitor_file_/a.jpg',
    );
    expect(currentAddress()).toBe('capacitor://localhost/_capacitor_file_/a.jpg');
  });

  it('takes the format the camera reports into the file name', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1700000000001);
    camera.getPhoto.mockResolvedValueOnce({ webPath: 'blob:x/1', format: 'png', saved: false });
    await photos.addNewToGallery('tsi');
    expect(photos.getPhotos()[0]).toMatchObject({ filepath: '1700000000001.png', type: 'png' });
  });

  it('makes the latest capture the current photo', async () => {
    await photos.addNewToGallery('dni');
    await photos.addNewToGallery('tsi');
    expect(currentAddress()).toBe(`blob:${location.origin}/picture-2`);
  });

  // The kind cannot be read off one end of the list: after tsi, dni and an empty option the list
  // is dni, tsi, tsi, and the latest sits at the back. A capture whose bytes fail to load is not
  // filed, so the kind stays as it was.
  it('remembers the kind of the latest photo filed, whichever end of the list it went to', async () => {
    expect(photos.getCurrentKind()).toBeNull();
    await photos.addNewToGallery('tsi');
    await photos.addNewToGallery('dni');
    expect(photos.getCurrentKind()).toBe('dni');
    await photos.addNewToGallery('');
    expect(photos.getCurrentKind()).toBe('tsi');
    camera.readBytes.mockRejectedValueOnce(new Error('Could not read the picture'));
    await expect(photos.addNewToGallery('dni')).rejects.toThrow();
    expect(photos.getCurrentKind()).toBe('tsi');
    photos.resetPhotos();
    expect(photos.getCurrentKind()).toBeNull();
  });

  it('changes nothing when the capture is cancelled, and passes the failure on', async () => {
    await photos.addNewToGallery('tsi');
    const cancelled = new Error('User cancelled photos app');
    camera.getPhoto.mockRejectedValueOnce(cancelled);

    // The very same error object must come through, so that callers can tell a cancellation from
    // other failures.
    await expect(photos.addNewToGallery('dni')).rejects.toBe(cancelled);
    expect(listed()).toEqual(['tsi#1']);
    expect(currentAddress()).toBe(`blob:${location.origin}/picture-1`);
    // The one read belongs to the first capture; the cancelled one never got that far.
    expect(camera.readBytes).toHaveBeenCalledTimes(1);
  });

  it('adds no record when the bytes cannot be read, though the current photo has changed', async () => {
    await photos.addNewToGallery('dni');
    const unreadable = new Error('Could not read the picture');
    camera.readBytes.mockRejectedValueOnce(unreadable);

    await expect(photos.addNewToGallery('tsi')).rejects.toBe(unreadable);
    expect(listed()).toEqual(['dni#1']);
    // The current photo is set before the bytes are read, so after a failed read it shows picture
    // 2 while the list still ends with picture 1.
    expect(currentAddress()).toBe(`blob:${location.origin}/picture-2`);
  });

  // Approvals are kept apart from the photos, so clearing the pictures does not undo them.
  it('empties the list and the current photo on reset, keeping the approvals', async () => {
    photos.approve('tsi');
    await photos.addNewToGallery('tsi');
    await photos.addNewToGallery('dni');

    photos.resetPhotos();

    expect(photos.getPhotos()).toEqual([]);
    expect(photos.getCurrentPhoto()).toBeNull();
    expect(photos.approved()).toEqual({ tsi: true, dni: false });
  });

  it('starts with no photos, no current photo and neither card approved', () => {
    expect(photos.getPhotos()).toEqual([]);
    expect(photos.getCurrentPhoto()).toBeNull();
    expect(photos.approved()).toEqual({ tsi: false, dni: false });
  });

  // Approving sets a card's flag to true and touches nothing else, so repeating it is harmless.
  it('approves each card on its own, and for good', () => {
    photos.approve('dni');
    expect(photos.approved()).toEqual({ tsi: false, dni: true });
    photos.approve('tsi');
    photos.approve('dni');
    expect(photos.approved()).toEqual({ tsi: true, dni: true });
  });

  describe('taking a photo off the list to send it', () => {
    // The newest photo of a kind sits at its own end: tsi, dni, dni are listed as 3 2 1, and
    // taking a dni removes 3. The record at that end must also be of the wanted kind; with two
    // health cards the front one is a tsi, so the answer is null and the list stays whole.
    it.each([
      [
        'the newest identity card off the front',
        ['tsi', 'dni', 'dni'],
        'dni',
        'dni#3',
        ['dni#2', 'tsi#1'],
      ],
      [
        'the newest health card off the back',
        ['tsi', 'dni', 'tsi'],
        'tsi',
        'tsi#3',
        ['dni#2', 'tsi#1'],
      ],
      [
        'no identity card from a list of health cards',
        ['tsi', 'tsi'],
        'dni',
        null,
        ['tsi#1', 'tsi#2'],
      ],
      ['no health card from a list of identity cards', ['dni'], 'tsi', null, ['dni#1']],
      ['nothing from an empty list', [], 'dni', null, []],
    ] as const)('takes %s', async (_case, captures, kind, taken, left) => {
      for (const option of captures) await photos.addNewToGallery(option);
      const photo = kind === 'dni' ? photos.takeDniPhoto() : photos.takeTsiPhoto();
      // A null result passes through as null, which the rows without a matching photo expect.
      expect(photo && `${photo.name}#${photo.webviewPath.split('-').at(-1)}`).toBe(taken);
      expect(listed()).toEqual(left);
    });

    it('tells readers of the list when a photo leaves it', async () => {
      await photos.addNewToGallery('dni');
      await photos.addNewToGallery('tsi');
      // A computed value is cached until a signal it read changes, so removing a photo without
      // notifying would leave the count at 2.
      const count = computed(() => photos.getPhotos().length);
      expect(count()).toBe(2);
      photos.takeDniPhoto();
      expect(count()).toBe(1);
      photos.takeTsiPhoto();
      expect(count()).toBe(0);
    });
  });

  describe('picture addresses', () => {
    // Addresses are functions because some depend on the origin the tests run under.
    it.each([
      ['a blob', () => `blob:${location.origin}/3f0c`],
      ['the iOS web view scheme', () => 'capacitor://localhost/_capacitor_file_/p.jpeg'],
      ['a local file', () => 'file:///data/user/0/app/cache/p.jpeg'],
      ['the app’s own origin', () => `${location.origin}/_capacitor_file_/p.jpeg`],
    ])('shows and files %s', async (_case, address) => {
      camera.getPhoto.mockResolvedValueOnce({ webPath: address(), format: 'jpeg', saved: false });
      await photos.addNewToGallery('tsi');
      expect(currentAddress()).toBe(address());
      expect(photos.getPhotos()).toHaveLength(1);
    });

    // A different port makes a different origin, even on the same host. A relative path is turned
    // down although the page would resolve it to its own origin.
    it.each([
      ['another site', 'https://pictures.example.com/card.jpg'],
      ['another port of this host', `${location.protocol}//${location.hostname}:1/p.jpg`],
      ['a script', 'javascript:alert(1)'],
      ['inline data', 'data:image/jpeg;base64,/9j/2Q=='],
      ['a relative path', '_capacitor_file_/p.jpeg'],
      ['an empty address', ''],
      ['no address', undefined],
    ])('neither shows nor files %s, and fails the capture', async (_case, webPath) => {
      // Files one good photo first, so the later null shows that the current photo was cleared,
      // and the single read shows that the refused address was never fetched.
      await photos.addNewToGallery('dni');
      camera.getPhoto.mockResolvedValueOnce({ webPath, format: 'jpeg', saved: false });

      await expect(photos.addNewToGallery('tsi')).rejects.toThrow(/address/);
      expect(photos.getCurrentPhoto()).toBeNull();
      expect(listed()).toEqual(['dni#1']);
      expect(camera.readBytes).toHaveBeenCalledTimes(1);
    });
  });
});

describe('photoFile', () => {
  // An image type on the bytes wins over the reported format: PNG bytes reported as "jpeg" are
  // sent as image/png. The format decides when that type is empty or not an image, and "jpg" is
  // mapped because the registered media type is image/jpeg.
  it.each([
    ['the bytes’ own image type', 'image/png', 'jpeg', 'image/png'],
    ['the format, when the bytes carry none', '', 'png', 'image/png'],
    [
      'the format, when the bytes are not typed as an image',
      'application/octet-stream',
      'jpeg',
      'image/jpeg',
    ],
    ['jpeg for the "jpg" that phones report', '', 'jpg', 'image/jpeg'],
  ])('sends the photo under its file name as %s', async (_case, blobType, format, mediaType) => {
    const blob = new Blob([new Uint8Array([1, 2, 3])], { type: blobType });
    const file = photoFile({
      filepath: `7.${format}`,
      type: format,
      webviewPath: 'blob:x',
      blob,
      name: 'tsi',
    });
    // The name keeps the format as reported, so the "jpg" case gives 7.jpg with the type
    // image/jpeg.
    expect(file.name).toBe(`7.${format}`);
    expect(file.type).toBe(mediaType);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });
});
