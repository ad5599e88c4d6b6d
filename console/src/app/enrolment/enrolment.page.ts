/*
 * Takes a new member from the enrolment link to their recovery codes. On opening, the token is
 * read from the address and exchanged for the person's details and authenticator key; submit later
 * sends the same token with the password and code. A step signal tells the template which part to
 * show, and failures arrive as text in a signal next to it. The writable signals are private, so
 * the template changes them through the methods alone.
 */
import { Component, OnInit, signal } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { toString as qrSvg } from 'qrcode';
import type { OpenedEnrolment } from '../../models/enrolment';
import { EnrolmentService } from '../../services/enrolment.service';
import { judgePassword } from '../../services/password-strength';

/**
 * The page starts at 'opening', moves to 'form' or 'refused', and goes from 'form' to 'done'. No
 * step leads back.
 */
type Step = 'opening' | 'refused' | 'form' | 'done';

@Component({
  selector: 'app-enrolment',
  templateUrl: './enrolment.page.html',
  styleUrl: './enrolment.page.scss',
  standalone: false,
})
export class EnrolmentPage implements OnInit {
  private readonly currentStep = signal<Step>('opening');
  private readonly opened = signal<OpenedEnrolment | null>(null);
  private readonly qrCode = signal<string | null>(null);
  private readonly passwordAdvice = signal<string[]>([]);
  private readonly failure = signal<string | null>(null);
  private readonly codes = signal<string[]>([]);
  private readonly sending = signal(false);
  readonly step = this.currentStep.asReadonly();
  readonly enrolment = this.opened.asReadonly();
  readonly qrImage = this.qrCode.asReadonly();
  readonly advice = this.passwordAdvice.asReadonly();
  readonly refusal = this.failure.asReadonly();
  readonly recoveryCodes = this.codes.asReadonly();
  readonly busy = this.sending.asReadonly();
  readonly form;
  /**
   * Held in memory because ngOnInit removes it from the address, while submit still needs it.
   */
  private token = '';

  constructor(
    formBuilder: FormBuilder,
    private readonly route: ActivatedRoute,
    private readonly enrolments: EnrolmentService,
  ) {
    // The code may have blanks around its six digits, as when it is pasted; submit trims them
    // before sending.
    this.form = formBuilder.nonNullable.group({
      password: ['', Validators.required],
      repeated: ['', Validators.required],
      code: ['', [Validators.required, Validators.pattern(/^\s*\d{6}\s*$/)]],
    });
  }

  async ngOnInit(): Promise<void> {
    // The fragment must be read before the address is rewritten below. Browsers do not send it to
    // the server with the page request.
    this.token = this.route.snapshot.fragment ?? '';
    // The link is for one use: it does not stay in the address bar or the history.
    history.replaceState(history.state, '', location.pathname);
    if (!this.token) {
      this.refuse(
        'Este enlace de alta no es válido o ha caducado. Pida uno nuevo a un administrador.',
      );
      return;
    }
    let opened: OpenedEnrolment;
    try {
      opened = await this.enrolments.open(this.token);
    } catch (error) {
      this.refuse((error as Error).message);
      return;
    }
    this.opened.set(opened);
    // The form appears before the QR code is drawn, so a slow or failed drawing does not hold it
    // back.
    this.currentStep.set('form');
    // Without the picture the key is still shown as text, which every authenticator app takes.
    this.qrCode.set(
      await qrSvg(opened.uri, { type: 'svg', margin: 2 }).then(
        (svg) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`,
        () => null,
      ),
    );
  }

  /**
   * Gives advice without submitting. An empty password clears the advice instead of being judged.
   */
  async judge(): Promise<void> {
    const password = this.form.controls.password.value;
    if (!password) {
      this.passwordAdvice.set([]);
      return;
    }
    const verdict = await judgePassword(password, this.userInputs());
    this.passwordAdvice.set(verdict.advice);
  }

  /**
   * Checks run from cheapest to final: field validity, strength, equality of the two passwords.
   * The request goes out when all three pass, and a refusal leaves the step at 'form' for another
   * try.
   */
  async submit(): Promise<void> {
    const { password, repeated, code } = this.form.getRawValue();
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    // Judged again here because judge may not have run on the final value.
    const verdict = await judgePassword(password, this.userInputs());
    this.passwordAdvice.set(verdict.advice);
    if (!verdict.strongEnough) {
      this.failure.set('Elija una contraseña más difícil de adivinar.');
      return;
    }
    if (password !== repeated) {
      this.failure.set('Las dos contraseñas no coinciden.');
      return;
    }
    this.sending.set(true);
    this.failure.set(null);
    try {
      // The codes are stored before the step changes, so they are already there when the 'done'
      // part is shown.
      this.codes.set(await this.enrolments.complete(this.token, password, code.trim()));
      this.currentStep.set('done');
    } catch (error) {
      this.failure.set((error as Error).message);
    } finally {
      this.sending.set(false);
    }
  }

  /**
   * Email and display name go to the strength judgement along with the password; before the link
   * is opened there is nothing to pass.
   */
  private userInputs(): string[] {
    const opened = this.opened();
    return opened ? [opened.email, opened.displayName] : [];
  }

  /**
   * Ends the flow, unlike a failure in submit, which sets the text but keeps the form.
   */
  private refuse(message: string): void {
    this.failure.set(message);
    this.currentStep.set('refused');
  }
}
