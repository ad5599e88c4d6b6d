/*
 * Collects a new customer's details and decides, when "continuar" is pressed, where they go. The
 * form is built in ngOnInit, and stage runs only once all its checks have passed. A postcode
 * outside the service area goes to the waiting list and an alert, and nothing is staged. Inside
 * the area the order form is always staged; the registration form is staged too, unless a sign-up
 * with the same details is already under way.
 */
import { Component, OnInit, computed } from '@angular/core';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons/components';
import { eyeOffOutline } from '../../components/icon/icons/eye-off-outline';
import { eyeOutline } from '../../components/icon/icons/eye-outline';
import { chevronBack } from '../../components/icon/icons/chevron-back';
import { onceChecked } from '../../components/checked-form';
import { showsError } from '../../components/field-error';
import { PasswordMask } from '../../components/password-mask';
import { PhoneNumberLibrary } from '../../components/phone-number/phone-number-library.service';
import { possiblePhoneNumber } from '../../components/phone-number/possible-number';
import { settings } from '../../environments/settings';
import { AuthService } from '../../services/auth.service';
import { SystemBrowser } from '../../services/system-browser.service';
import { MailchimpService } from '../../services/mailchimp.service';
import { OrderService } from '../../services/order.service';
import { SignUpService } from '../../services/sign-up.service';
import { REGISTRATION_EMAIL } from './email-pattern';

/** Postcodes of the service area begin with these two characters. */
const SERVICE_AREA_PREFIX = '08';

/**
 * An empty value passes, so that only the required rule reports it and one message shows at a
 * time. The pattern is searched for anywhere in the value: "montse@localhost" fails because the
 * host needs a dot. It has no global flag, so one test call leaves no position behind for the
 * next.
 */
function emailPattern(control: AbstractControl<string>): ValidationErrors | null {
  return control.value === '' || REGISTRATION_EMAIL.test(control.value) ? null : { pattern: true };
}

@Component({
  selector: 'app-register',
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
  standalone: false,
})
export class RegisterPage implements OnInit {
  private readonly passwordMask = new PasswordMask();
  readonly passwordType = this.passwordMask.type;
  readonly passwordIcon = this.passwordMask.icon;
  readonly passwordShown = computed(() => this.passwordType() === 'text');
  readonly showsError = showsError;
  readonly privacyPolicyUrl = settings.privacyPolicyUrl;
  /**
   * Set in ngOnInit, before the template is first drawn; the constructor cannot use it yet. Its
   * type comes from buildForm, so a control added there is known here as well.
   */
  registrationForm!: ReturnType<typeof buildForm>;

  constructor(
    private readonly auth: AuthService,
    private readonly orders: OrderService,
    private readonly mailchimp: MailchimpService,
    private readonly alertCtrl: AlertController,
    private readonly navCtrl: NavController,
    private readonly browser: SystemBrowser,
    private readonly signUps: SignUpService,
    private readonly phoneNumbers: PhoneNumberLibrary,
  ) {
    addIcons({ eyeOffOutline, eyeOutline, chevronBack });
  }

  ngOnInit(): void {
    this.registrationForm = buildForm(this.phoneNumbers);
  }

  hideShowPassword(): void {
    this.passwordMask.toggle();
  }

  openPrivacyPolicy(event: Event): void {
    // Keeps the link from loading its href in place of the app. The address is opened through
    // SystemBrowser instead.
    event.preventDefault();
    this.browser.open(this.privacyPolicyUrl);
  }

  openTerms(event: Event): void {
    event.preventDefault();
    void this.navCtrl.navigateForward('tnc');
  }

  continuar(): void {
    // The number's check is asynchronous and may still be running at the press, so the outcome
    // comes through a callback rather than from reading valid here.
    onceChecked(this.registrationForm, (passes) => {
      if (passes) this.stage();
    });
  }

  private stage(): void {
    const entered = this.registrationForm.getRawValue();
    // Only the first two characters count: "08014" goes on, "17001" ends here. Returning before
    // any form is touched leaves what was staged earlier as it was.
    if (!entered.zipCode.startsWith(SERVICE_AREA_PREFIX)) {
      // The alert does not wait for this request, and a failure is only logged, so the customer
      // sees the same thing either way.
      this.mailchimp.addContactList({ email: entered.email, cp: entered.zipCode }).subscribe({
        next: () => console.log('The address is on the waiting list'),
        error: (error: unknown) =>
          console.error('The address was not put on the waiting list', error),
      });
      void this.showOutOfArea();
      return;
    }

    // The same object is compared with the sign-up under way and copied into the registration
    // form, so the phone must be stripped first: "+34 612 34 56 78" becomes "+34612345678". The
    // pattern \s also covers no-break spaces. The other values stay as typed.
    const customer = {
      firstName: entered.firstName,
      lastName: entered.lastName,
      password: entered.password,
      phone: entered.mobileNumber.replace(/\s/g, ''),
    };
    // Made anew at each press, because append adds a second value under a name instead of
    // replacing the first. It is staged before the check below, so a corrected address counts on
    // both ways forward.
    const order = new FormData();
    order.append('country', 'España');
    order.append('city', 'Barcelona');
    order.append('province', 'Barcelona');
    order.append('address', entered.address);
    order.append('cp', entered.zipCode);
    order.append('comments', `${entered.firstName} add order`);
    this.orders.updateCurrentFormOrder(order);

    // Back to correct the address after signing up: the sign-up stands, only the order changes.
    if (this.signUps.underwayFor(customer)) {
      void this.navCtrl.navigateForward('verification');
      return;
    }
    const registration = new FormData();
    for (const [field, value] of Object.entries(customer)) registration.append(field, value);
    this.auth.setRegisterForm(registration);
    void this.navCtrl.navigateForward('pharmacy-data');
  }

  private async showOutOfArea(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'Aviso!',
      message: 'Lo sentimos, todavía no prestamos nuestro servicio en tu localidad.',
      // Only "Cerrar" leads on, so a tap beside the alert does not leave the customer stranded.
      backdropDismiss: false,
      buttons: [
        { text: 'Cerrar', handler: () => void this.navCtrl.navigateForward('start-order') },
      ],
    });
    await alert.present();
  }
}

/**
 * The required rule handles empty values, since minLength lets them pass. The number's
 * asynchronous check runs only once its required rule passes. minLength counts characters of any
 * kind, and requiredTrue accepts only a ticked box.
 */
function buildForm(phoneNumbers: PhoneNumberLibrary) {
  const text = (...validators: ((control: AbstractControl) => ValidationErrors | null)[]) =>
    new FormControl('', { nonNullable: true, validators });
  return new FormGroup({
    firstName: text(Validators.required),
    lastName: text(Validators.required),
    address: text(Validators.required),
    zipCode: text(Validators.required, Validators.minLength(5)),
    email: text(Validators.required, emailPattern),
    mobileNumber: new FormControl('', {
      nonNullable: true,
      validators: Validators.required,
      asyncValidators: possiblePhoneNumber(phoneNumbers),
    }),
    password: text(Validators.required, Validators.minLength(6)),
    policy: new FormControl(false, { nonNullable: true, validators: Validators.requiredTrue }),
  });
}
