import { HttpErrorResponse } from '@angular/common/http';
import { Component, OnDestroy, OnInit } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons/components';
import { cameraOutline } from '../../components/icon/icons/camera-outline';
import { chevronBack } from '../../components/icon/icons/chevron-back';
import { showsError } from '../../components/field-error';
import { ibanWithoutSpaces, validIban } from '../../components/iban/iban';
import { PhotoKind } from '../../models/photo-kind';
import { AuthService } from '../../services/auth.service';
import { outageMessage } from '../../services/outage-message';
import { photoFile, PhotoService } from '../../services/photo.service';
import { SessionService } from '../../services/session.service';
import { SignUpService } from '../../services/sign-up.service';
import { ToastService } from '../../services/toast.service';

export const PHOTOS_MISSING = 'No existe DNI o TSI';
/** The status of a sign-up refused for one of its fields, whose message names it. */
const FIELD_REFUSED = 422;
export const USER_EXISTS = 'El usuario existe';
export const NOT_REGISTERED =
  'El usuario no se registró, verifica las fotos e IBAN y vuelve a intentarlo';

@Component({
  selector: 'app-pharmacy-data',
  templateUrl: './pharmacy-data.page.html',
  styleUrl: './pharmacy-data.page.scss',
  standalone: false,
})
export class PharmacyDataPage implements OnInit, OnDestroy {
  readonly showsError = showsError;
  readonly approved;
  pharmacyDataForm!: ReturnType<typeof buildForm>;

  constructor(
    private readonly photoService: PhotoService,
    private readonly auth: AuthService,
    private readonly signUps: SignUpService,
    private readonly toasts: ToastService,
    private readonly navCtrl: NavController,
    private readonly router: Router,
    sessionService: SessionService,
  ) {
    // Whoever was signed in before, the sign-up made here starts without a session.
    sessionService.removeSession();
    this.approved = photoService.approved;
    addIcons({ cameraOutline, chevronBack });
  }

  ngOnInit(): void {
    this.pharmacyDataForm = buildForm();
  }

  ngOnDestroy(): void {
    // The health card of a sign-up underway goes with its first order, which the customer may
    // still place after going back to correct the address.
    if (this.signUps.isUnderway(this.auth.getRegisterForm())) return;
    this.photoService.resetPhotos();
  }

  async photoCard(option: PhotoKind): Promise<void> {
    try {
      await this.photoService.addNewToGallery(option);
    } catch (error) {
      console.warn('No photo was taken:', error instanceof Error ? error.message : error);
      return;
    }
    this.photoService.approve(option);
    await this.navCtrl.navigateForward('order-photo-confirm');
  }

  registrar(): void {
    if (this.pharmacyDataForm.invalid) return;
    const form = this.auth.getRegisterForm();
    if (this.signUps.isUnderway(form)) {
      void this.navCtrl.navigateForward('verification');
      return;
    }
    const photos = this.photoService.getPhotos();
    if (!photos.some((photo) => photo.name === 'dni') || !photos.some((p) => p.name === 'tsi')) {
      void this.errorToast(PHOTOS_MISSING);
      return;
    }
    const dni = this.photoService.takeDniPhoto()!;
    // A retry replaces the parts of the attempt before: the backend takes each part once.
    form.delete('dni');
    form.delete('iban');
    form.append('dni', photoFile(dni));
    form.append('iban', ibanWithoutSpaces(this.pharmacyDataForm.controls.iban.value));

    void this.navCtrl.navigateForward('verification');
    this.signUps.signUp(form).subscribe({
      error: (error: unknown) => this.signUpFailed(error),
    });
  }

  /** Shows an error toast, then clears the photos once it is on screen. */
  async errorToast(message: string): Promise<void> {
    await this.toasts.show(message, 'errorToast');
    this.photoService.resetPhotos();
  }

  private signUpFailed(error: unknown): void {
    console.error('The sign-up failed', error);
    this.photoService.resetPhotos();
    const message =
      outageMessage(error, { serviceUnavailable: false }) ??
      (isAlreadyRegistered(error) ? USER_EXISTS : (refusedFieldMessage(error) ?? NOT_REGISTERED));
    void this.errorToast(message);
    // No SMS will come: the customer is taken back to the photos and the IBAN the toast speaks of.
    if (this.router.url.split(/[?#]/)[0] === '/verification') {
      void this.navCtrl.navigateBack('pharmacy-data');
    }
  }
}

/** A refusal of an already registered phone: status 400, as the text form or the record. */
function isAlreadyRegistered(error: unknown): boolean {
  if (typeof error === 'string') return error.includes('400');
  return (
    typeof error === 'object' && error !== null && (error as { status?: unknown }).status === 400
  );
}

/**
 * The backend's own message for a field of the sign-up it refused (the phone number, the IBAN, …):
 * it tells the customer what to mend, where the general message would blame the photos.
 */
function refusedFieldMessage(error: unknown): string | null {
  if (!(error instanceof HttpErrorResponse) || error.status !== FIELD_REFUSED) return null;
  const message: unknown = (error.error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

function buildForm() {
  // Unticked at first. Not as an empty text: the control kit reads an empty text as ticked.
  const holder = () =>
    new FormControl(false, { nonNullable: true, validators: Validators.requiredTrue });
  return new FormGroup({
    photoTSI: holder(),
    photoDNI: holder(),
    iban: new FormControl('', { nonNullable: true, validators: [Validators.required, validIban] }),
  });
}
