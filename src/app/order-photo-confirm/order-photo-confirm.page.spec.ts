import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { PhotoService } from '../../services/photo.service';
import { OrderPhotoConfirmPage } from './order-photo-confirm.page';
import { OrderPhotoConfirmPageModule } from './order-photo-confirm.module';

describe('OrderPhotoConfirmPage', () => {
  let getCurrentPhoto: ReturnType<typeof vi.fn>;

  beforeEach(() => {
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
    getCurrentPhoto.mockReturnValue(
      TestBed.inject(DomSanitizer).bypassSecurityTrustResourceUrl(address),
    );
    expect(open().querySelector('img')?.getAttribute('src')).toBe(address);
  });

  it('shows no picture when there is no current photo', () => {
    expect(open().querySelector('img')).toBeNull();
  });
});
