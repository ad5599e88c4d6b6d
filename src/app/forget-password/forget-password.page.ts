/*
 * Lets a customer ask for a password recovery SMS and then moves on to the change-password screen.
 * A submit checks the form first and calls the service only if the check passes. One flag,
 * `sending`, spans both stages, so each way out of them has to clear it. Success and failure both
 * end in a toast, but only success navigates.
 */
import { Component, OnInit } from '@angular/core';
import { FormBuilder, FormGroup, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { chevronBack } from '../../components/icon/icons/chevron-back';
import { onceChecked } from '../../components/checked-form';
import { showsError } from '../../components/field-error';
import { AuthService } from '../../services/auth.service';
import { outageMessage } from '../../services/outage-message';
import { ToastService } from '../../services/toast.service';

export const SMS_SENT = 'SMS enviado';
export const RECOVERY_FAILED = 'El número de teléfono es incorrecto o no está registrado';
const TOAST_MS = 3000;

@Component({
  selector: 'app-forget-password',
  templateUrl: './forget-password.page.html',
  styleUrl: './forget-password.page.scss',
  standalone: false,
})
export class ForgetPasswordPage implements OnInit {
  /**
   * Assigned in `ngOnInit`, so nothing may read it before then.
   */
  forgetPasswordForm!: FormGroup;
  readonly backIcon = chevronBack;
  /** A second SMS while the first is on its way would only spend the customer's patience. */
  private sending = false;

  constructor(
    private readonly formBuilder: FormBuilder,
    private readonly authService: AuthService,
    private readonly navCtrl: NavController,
    private readonly toasts: ToastService,
  ) {}

  ngOnInit(): void {
    this.forgetPasswordForm = this.formBuilder.nonNullable.group({
      mobileNumber: ['', Validators.required],
    });
  }

  /**
   * `controlName` must be a control of the group, here only `mobileNumber`: the `!` hides the null
   * that `get` returns for an unknown name.
   */
  shows(controlName: string, rule: string): boolean {
    return showsError(this.forgetPasswordForm.get(controlName)!, rule);
  }

  submit(): void {
    if (this.sending) return;
    this.sending = true;
    onceChecked(this.forgetPasswordForm, (passes) => {
      // A failed check frees the form for another try; a passed one keeps it locked until the
      // request is answered.
      this.sending = passes;
      if (passes) this.send();
    });
  }

  private send(): void {
    const mobileNumber = this.forgetPasswordForm.getRawValue().mobileNumber as string;
    // Spaces typed for readability are dropped, so "600 100 200" is sent as "600100200".
    this.authService.passwordRecovery(mobileNumber.replace(/\s/g, '')).subscribe({
      next: () => {
        this.sending = false;
        void this.successfulToast(SMS_SENT);
        void this.navCtrl.navigateForward('change-password');
      },
      error: (error: unknown) => {
        this.sending = false;
        // An outage has its own text; the wrong-number message is used only when `outageMessage`
        // has none to give.
        void this.errorToast(outageMessage(error) ?? RECOVERY_FAILED);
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
