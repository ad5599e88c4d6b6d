/*
 * Takes a verification code and a new password typed twice, and sends the code and password for
 * the phone that a recovery in this run used. ngOnInit builds the form, whose rules decide whether
 * submit goes on; AuthService holds the phone and makes the request. Success leads to the sign-in
 * screen, failure to a toast with the form left as typed, and a missing phone to the recovery
 * screen without any request.
 */
import { Component, computed, OnInit } from '@angular/core';
import { FormBuilder, FormGroup, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons/components';
import { chevronBack } from '../../components/icon/icons/chevron-back';
import { eyeOffOutline } from '../../components/icon/icons/eye-off-outline';
import { eyeOutline } from '../../components/icon/icons/eye-outline';
import { lockClosedOutline } from '../../components/icon/icons/lock-closed-outline';
import { shieldCheckmarkOutline } from '../../components/icon/icons/shield-checkmark-outline';
import { showsError } from '../../components/field-error';
import { maskedPhone } from '../../components/phone-number/phone-number';
import { PasswordMask } from '../../components/password-mask';
import { AuthService } from '../../services/auth.service';
import { outageMessage } from '../../services/outage-message';
import { ToastService } from '../../services/toast.service';
import { MustMatch } from './must-match';

export const PASSWORD_CHANGED = 'Contraseña cambiada con éxito';
export const CHANGE_FAILED = 'La contraseña no ha cambiado';
export const ASK_FOR_CODE_AGAIN = 'Vuelve a pedir el código';
const TOAST_MS = 6000;

@Component({
  selector: 'app-change-password',
  templateUrl: './change-password.page.html',
  styleUrl: './change-password.page.scss',
  standalone: false,
})
export class ChangePasswordPage implements OnInit {
  changePasswordForm!: FormGroup;
  readonly backIcon = chevronBack;
  readonly passwordFields = [
    { name: 'password', label: 'Nueva contraseña' },
    { name: 'passwordConfirm', label: 'Repite la contraseña' },
  ] as const;
  /**
   * One mask serves both password fields, so a single toggle shows or hides the two together.
   */
  private readonly passwordMask = new PasswordMask();
  readonly passwordType = this.passwordMask.type;
  readonly passwordIcon = this.passwordMask.icon;
  /** Where this run's recovery sent the code, said on the screen as well as in the passing toast. */
  readonly sentTo = computed(() => {
    // Runs when first read, by which time the constructor has set authService; null means that no
    // recovery phone is known in this run.
    const phone = this.authService.getRecoveryPhone();
    return phone === null ? null : maskedPhone(phone);
  });
  /** The code is spent by the first change; a second request would report a failure after it. */
  private changing = false;

  constructor(
    private readonly formBuilder: FormBuilder,
    private readonly authService: AuthService,
    private readonly navCtrl: NavController,
    private readonly toasts: ToastService,
  ) {
    // Registered icons can be named by string, as passwordIcon does; the back chevron is exposed
    // as a value instead.
    addIcons({ shieldCheckmarkOutline, lockClosedOutline, eyeOffOutline, eyeOutline });
  }

  ngOnInit(): void {
    const password = [Validators.required, Validators.minLength(6)];
    // The pattern accepts an empty code and minLength ignores one, so an empty field fails by
    // `required` alone. The match rule sits on the group because it needs both passwords, and it
    // runs after the fields' own rules.
    this.changePasswordForm = this.formBuilder.nonNullable.group(
      {
        code: ['', [Validators.required, Validators.minLength(6), Validators.pattern(/^\d*$/)]],
        password: ['', password],
        passwordConfirm: ['', password],
      },
      { validators: MustMatch('password', 'passwordConfirm') },
    );
  }

  shows(controlName: string, rule: string): boolean {
    return showsError(this.changePasswordForm.get(controlName)!, rule);
  }

  hideShowPassword(): void {
    this.passwordMask.toggle();
  }

  submit(): void {
    if (this.changePasswordForm.invalid || this.changing) return;
    // A toast that fails is ignored so that the move to the recovery screen still happens.
    // `changing` stays false, as nothing was sent.
    if (this.authService.getRecoveryPhone() === null) {
      // After a restart, or opened by its path: no code was sent in this run, so ask for one,
      // saying why before the screen changes and what was typed here is left behind.
      void this.toasts
        .show(ASK_FOR_CODE_AGAIN, 'warningToast')
        .catch(() => undefined)
        .then(() => this.navCtrl.navigateForward('forget-password'));
      return;
    }
    const { code, password } = this.changePasswordForm.getRawValue() as {
      code: string;
      password: string;
    };
    // Set before subscribing, so that an answer arriving at once clears it afterwards and not
    // before.
    this.changing = true;
    this.authService.changePassword({ code, password }).subscribe({
      next: () => {
        this.changing = false;
        void this.successfulToast(PASSWORD_CHANGED);
        void this.navCtrl.navigateForward('sign-in');
      },
      error: (error: unknown) => {
        this.changing = false;
        // An error that outageMessage has no text for, such as a 400 for a refused code, gets the
        // general text.
        void this.errorToast(outageMessage(error) ?? CHANGE_FAILED);
      },
    });
  }

  successfulToast(message: string): Promise<void> {
    return this.toasts.show(message, 'successToast', { duration: TOAST_MS });
  }

  errorToast(message: string): Promise<void> {
    return this.toasts.show(message, 'errorToast', { duration: TOAST_MS });
  }
}
