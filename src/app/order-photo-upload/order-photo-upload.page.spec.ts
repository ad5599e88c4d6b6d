/*
 * Checks that the upload screen moves on only after a successful capture, with PhotoService and
 * NavController both replaced by mocks. One test goes through the rendered button, the other calls
 * the page's method directly.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { PhotoService } from '../../services/photo.service';
import { OrderPhotoUploadPage } from './order-photo-upload.page';
import { OrderPhotoUploadPageModule } from './order-photo-upload.module';

describe('OrderPhotoUploadPage', () => {
  let addNewToGallery: ReturnType<typeof vi.fn>;
  let navigateForward: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    addNewToGallery = vi.fn();
    navigateForward = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      imports: [OrderPhotoUploadPageModule],
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        { provide: PhotoService, useValue: { addNewToGallery } },
        { provide: NavController, useValue: { navigateForward } },
      ],
    });
  });

  function photoButton(): HTMLElement {
    const fixture = TestBed.createComponent(OrderPhotoUploadPage);
    fixture.detectChanges();
    const buttons = Array.from<HTMLElement>(fixture.nativeElement.querySelectorAll('ion-button'));
    // Found by its exact visible label, so the tests depend on that text and not on the button's
    // position.
    const button = buttons.find((b) => b.textContent!.trim() === 'Hacer foto a tarjeta sanitaria');
    expect(button).toBeDefined();
    return button!;
  }

  it('takes a health-card photo, and opens the confirmation only once it has been taken', async () => {
    // Holds the capture open until the test calls finish. The promise's executor runs at once, so
    // finish is assigned by the time it is needed.
    let finish!: () => void;
    addNewToGallery.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));

    photoButton().click();
    // Gives waiting microtasks a turn, so a navigation that did not wait for the capture would
    // have a chance to show.
    await Promise.resolve();
    expect(addNewToGallery).toHaveBeenCalledExactlyOnceWith('tsi');
    expect(navigateForward).not.toHaveBeenCalled();

    finish();
    // The navigation follows some microtasks after finish(), and the click returned no promise to
    // await, so the expectation is polled.
    await vi.waitFor(() =>
      expect(navigateForward).toHaveBeenCalledExactlyOnceWith('order-photo-confirm'),
    );
  });

  it('stays when the capture is cancelled', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    addNewToGallery.mockRejectedValue(new Error('User cancelled photos app'));
    const page = TestBed.createComponent(OrderPhotoUploadPage).componentInstance;

    await page.photoCard();

    expect(navigateForward).not.toHaveBeenCalled();
  });
});
