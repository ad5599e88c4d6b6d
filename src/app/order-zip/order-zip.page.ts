/*
 * Checks a postal code and sends the customer one of two ways. A code of five characters that
 * starts with "08" is stored and leads to the "register" route; otherwise validZip stays false,
 * and an e-mail address can be put on the waiting list together with that code. The code lives in
 * a reactive form built in ngOnInit, so zipCode can be read only after that, while the address,
 * the toggle and the error flag are signals from which the computed values follow.
 */
import {
  afterNextRender,
  Component,
  computed,
  Injector,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons/components';
import { arrowBack } from '../../components/icon/icons/arrow-back';
import { warningOutline } from '../../components/icon/icons/warning-outline';
import { showsError } from '../../components/field-error';
import { FieldMessagesDirective } from '../../components/field-messages/field-messages.directive';
import { Constants } from '../../models/constants';
import { EMAIL_ADDRESS } from '../../models/email-address';
import { MailchimpService } from '../../services/mailchimp.service';
import { StoreService } from '../../services/store.service';

/** The app's one address rule, which the newsletter pop-up applies too. */
export const WAITING_LIST_EMAIL = EMAIL_ADDRESS;

@Component({
  selector: 'app-order-zip',
  templateUrl: './order-zip.page.html',
  styleUrl: './order-zip.page.scss',
  standalone: false,
})
export class OrderZipPage implements OnInit {
  readonly validZip = signal(true);
  readonly email = signal('');
  /**
   * Set by a failed send and not reset afterwards: emailErrorShown hides the error by testing the
   * address again.
   */
  readonly showError = signal(false);
  /** The block's toggle: off each time the block shows anew. */
  readonly accepted = signal(false);
  /** Once shown, the e-mail error stays only while the address still fails the rule. */
  readonly emailErrorShown = computed(
    () => this.showError() && !WAITING_LIST_EMAIL.test(this.email()),
  );
  /**
   * Needs just the toggle and a non-empty address. The address rule is applied later, in
   * sendEmail, so "ana" passes here and is refused there.
   */
  readonly canSend = computed(() => this.accepted() && this.email() !== '');
  readonly showsError = showsError;
  form!: FormGroup<{ zip: FormControl<string> }>;
  private readonly emailField = viewChild('emailField', { read: FieldMessagesDirective });

  constructor(
    private readonly store: StoreService,
    private readonly mailchimp: MailchimpService,
    private readonly navCtrl: NavController,
    private readonly injector: Injector,
  ) {
    addIcons({ arrowBack, warningOutline });
  }

  ngOnInit(): void {
    this.form = new FormGroup({
      zip: new FormControl('', {
        nonNullable: true,
        validators: [Validators.required, Validators.minLength(5)],
      }),
    });
  }

  get zipCode(): string {
    return this.form.controls.zip.value;
  }

  onZipInput(): void {
    this.validZip.set(true);
  }

  onEmailInput(event: Event): void {
    this.email.set((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
  }

  onToggle(event: Event): void {
    this.accepted.set((event as CustomEvent<{ checked: boolean }>).detail.checked);
  }

  continue(): void {
    this.validZip.set(false);
    // "08001" passes both tests. "28001" fails on its start and "0800" on its length, so validZip
    // keeps the false set just before.
    if (this.zipCode.length === 5 && this.zipCode.startsWith('08')) this.validZip.set(true);
    if (this.validZip()) {
      this.store.set(Constants.KEY_ZIP_CODE, this.zipCode);
      void this.navCtrl.navigateForward('register');
    } else {
      this.accepted.set(false);
    }
  }

  sendEmail(): void {
    if (!WAITING_LIST_EMAIL.test(this.email())) {
      // The flag must be set before the focus is scheduled, so that the render awaited below
      // already includes the error. The injector is passed because an event handler runs outside
      // an injection context.
      this.showError.set(true);
      // Once the field is marked invalid, so that a screen reader says so as it lands there.
      afterNextRender({ read: () => this.emailField()?.focus() }, { injector: this.injector });
      return;
    }
    this.mailchimp.addContactList({ email: this.email(), cp: this.zipCode }).subscribe({
      next: () => void this.navCtrl.navigateForward('start-order'),
      error: (error: unknown) =>
        console.error('The address was not put on the waiting list', error),
    });
  }
}
