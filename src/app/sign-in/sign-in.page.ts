/*
 * Signs a customer in with a phone number and password. A submit first waits for the form's
 * checks; only a form that passes is sent. A successful answer is stored as session and user
 * before the order list opens, while a failure shows one toast and leaves the form as it was.
 */
import { Component, OnInit } from '@angular/core';
import { FormBuilder, FormGroup, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons/components';
import { eyeOffOutline } from '../../components/icon/icons/eye-off-outline';
import { eyeOutline } from '../../components/icon/icons/eye-outline';
import { lockClosedOutline } from '../../components/icon/icons/lock-closed-outline';
import { onceChecked } from '../../components/checked-form';
import { showsError } from '../../components/field-error';
import { PasswordMask } from '../../components/password-mask';
import { AuthService } from '../../services/auth.service';
import { outageMessage } from '../../services/outage-message';
import { SessionService } from '../../services/session.service';
import { ToastService } from '../../services/toast.service';
import { UserService } from '../../services/user.service';
import { LOGO_IMAGE } from '../shell/image-preload';

/**
 * Also shown for any failure that outageMessage has no text for, not only for a refused login.
 */
export const SIGN_IN_FAILED = 'Número de teléfono o contraseña no válidos';

@Component({
  selector: 'app-sign-in',
  templateUrl: './sign-in.page.html',
  styleUrl: './sign-in.page.scss',
  standalone: false,
})
export class SignInPage implements OnInit {
  readonly logo = LOGO_IMAGE;
  /**
   * Undefined until ngOnInit has run, so nothing may read it in the constructor.
   */
  signInForm!: FormGroup;
  private readonly passwordMask = new PasswordMask();
  /**
   * Type and icon come from the same mask, so one toggle changes both. Field initializers run from
   * top to bottom, so the mask has to stay declared above them.
   */
  readonly passwordType = this.passwordMask.type;
  readonly passwordIcon = this.passwordMask.icon;

  constructor(
    private readonly formBuilder: FormBuilder,
    private readonly authService: AuthService,
    private readonly sessionService: SessionService,
    private readonly userService: UserService,
    private readonly navCtrl: NavController,
    private readonly toasts: ToastService,
  ) {
    addIcons({ lockClosedOutline, eyeOffOutline, eyeOutline });
  }

  ngOnInit(): void {
    // With nonNullable, a reset returns the fields to '' rather than null, so login can call
    // replace on the number.
    this.signInForm = this.formBuilder.nonNullable.group({
      mobileNumber: ['', Validators.required],
      password: ['', [Validators.required, Validators.minLength(6)]],
    });
  }

  shows(controlName: string, rule: string): boolean {
    return showsError(this.signInForm.get(controlName)!, rule);
  }

  hideShowPassword(): void {
    this.passwordMask.toggle();
  }

  submit(): void {
    onceChecked(this.signInForm, (passes) => {
      if (passes) this.login();
    });
  }

  private login(): void {
    const { mobileNumber, password } = this.signInForm.getRawValue() as {
      mobileNumber: string;
      password: string;
    };
    this.authService.login({ phone: mobileNumber.replace(/\s/g, ''), password }).subscribe({
      next: (response) => {
        // Session and user are set before the navigation starts, so the order list can rely on
        // finding both.
        this.sessionService.setSession({ token: response.token.accessToken });
        this.userService.updateCurrentUser(response.user);
        void this.navCtrl.navigateForward('order-list');
      },
      error: (error: unknown) => void this.errorToast(outageMessage(error) ?? SIGN_IN_FAILED),
    });
  }

  forgotPassword(): void {
    void this.navCtrl.navigateForward('forget-password');
  }

  errorToast(message: string): Promise<void> {
    return this.toasts.show(message, 'errorToast');
  }
}
