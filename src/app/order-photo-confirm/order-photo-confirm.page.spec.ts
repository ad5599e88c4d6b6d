/*
 * Checks the confirmation screen in two set-ups. The first replaces PhotoService with a stub and
 * looks only at the picture in the DOM; the second uses the sign-up flow helper with a fake
 * camera, calls the page's methods directly and checks the list of captures and the navigation.
 */
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { PhotoService } from '../../services/photo.service';
import { OrderPhotoConfirmPage } from './order-photo-confirm.page';
import { OrderPhotoConfirmPageModule } from './order-photo-confirm.module';
import { setUpSignUpFlow } from '../../testing/sign-up-flow';

describe('OrderPhotoConfirmPage', () => {
  let getCurrentPhoto: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // A plain mock can stand in for the signal, because a signal is read by calling it. Null is
    // the default, meaning no photo yet.
    getCurrentPhoto = vi.fn().mockReturnValue(null);
    TestBed.configureTestingModule({
      imports: [OrderPhotoConfirmPageModule],
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        { provide: PhotoService, useValue: { getCurrentPhoto } },
      ],
    });
  });

  function open(): HTMLElement {
    const fixture = TestBed.createComponent(OrderPhotoConfirmPage);
    fixture.detectChanges();
    return fixture.nativeElement;
  }

  it('shows the current photo, which the sanitiser would otherwise block', () => {
    // A scheme the default URL sanitiser rejects: only the trust mark lets it through.
    const address = 'capacitor://localhost/_capacitor_file_/1714557600123.jpeg';
    // Must be set before open(), whose first render reads the photo.
    getCurrentPhoto.mockReturnValue(
      TestBed.inject(DomSanitizer).bypassSecurityTrustResourceUrl(address),
    );
    expect(open().querySelector('img')?.getAttribute('src')).toBe(address);
  });

  it('shows no picture when there is no current photo', () => {
    expect(open().querySelector('img')).toBeNull();
  });
});

describe('OrderPhotoConfirmPage buttons', () => {
  let flow: ReturnType<typeof setUpSignUpFlow>;

  beforeEach(() => {
    flow = setUpSignUpFlow([OrderPhotoConfirmPageModule]);
  });

  async function open(): Promise<OrderPhotoConfirmPage> {
    const fixture = TestBed.createComponent(OrderPhotoConfirmPage);
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  // The number after # is the order of capture. A retake adds a third capture and keeps the
  // earlier ones: dni#3 goes to the front in the first row, tsi#3 to the end in the second. The
  // last kind taken decides what is retaken.
  it.each([
    [
      ['tsi', 'dni'],
      ['dni#3', 'dni#2', 'tsi#1'],
    ],
    [
      ['dni', 'tsi'],
      ['dni#1', 'tsi#2', 'tsi#3'],
    ],
  ] as const)(
    '"Repetir" after %j retakes the latest kind and goes straight back',
    async (kinds, listed) => {
      await flow.take(...kinds);
      const page = await open();
      await page.repeatPhoto();
      expect(flow.listed()).toEqual(listed);
      expect(flow.nav.navigateForward).toHaveBeenCalledExactlyOnceWith('pharmacy-data');
    },
  );

  it('"Repetir" stays when the capture is cancelled', async () => {
    await flow.take('dni');
    const page = await open();
    // Set after flow.take, so the first capture succeeds and only the retake is rejected;
    // repeatPhoto must swallow the error and return before navigating.
    flow.camera.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    await page.repeatPhoto();
    expect(flow.listed()).toEqual(['dni#1']);
    expect(flow.nav.navigateForward).not.toHaveBeenCalled();
  });

  it('"¡Todo bien!" goes back and takes nothing', async () => {
    await flow.take('tsi');
    const page = await open();
    page.confirm();
    // The one call is the capture made by flow.take, so confirm added none.
    expect(flow.camera.getPhoto).toHaveBeenCalledTimes(1);
    expect(flow.nav.navigateForward).toHaveBeenCalledExactlyOnceWith('pharmacy-data');
  });
});
