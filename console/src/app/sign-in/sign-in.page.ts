/*
 * Takes e-mail, password and code, signs in through the session service and opens the home screen.
 * A failure shows its message, and the busy signal is up for as long as the attempt runs.
 */
import { Component, signal } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { SessionService } from '../../services/session.service';

@Component({
  selector: 'app-sign-in',
  templateUrl: './sign-in.page.html',
  styleUrl: './sign-in.page.scss',
  standalone: false,
})
export class SignInPage {
  private readonly failure = signal<string | null>(null);
  private readonly sending = signal(false);
  readonly refusal = this.failure.asReadonly();
  readonly busy = this.sending.asReadonly();
  readonly form;

  constructor(
    formBuilder: FormBuilder,
    private readonly session: SessionService,
    private readonly router: Router,
  ) {
    this.form = formBuilder.nonNullable.group({
      email: ['', [Validators.required, Validators.email]],
      password: ['', Validators.required],
      code: ['', Validators.required],
    });
  }

  async submit(): Promise<void> {
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    const { email, password, code } = this.form.getRawValue();
    this.sending.set(true);
    this.failure.set(null);
    try {
      // The password goes as typed, since spaces may belong to it; the other two are trimmed.
      await this.session.signIn(email.trim(), password, code.trim());
      await this.router.navigateByUrl('/home');
    } catch (error) {
      this.failure.set((error as Error).message);
      // Clears the code alone, so e-mail and password need not be typed again.
      this.form.controls.code.reset();
    } finally {
      this.sending.set(false);
    }
  }
}
