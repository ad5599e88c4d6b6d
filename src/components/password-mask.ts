import { computed, signal } from '@angular/core';

export type PasswordInputType = 'password' | 'text';
export type PasswordIcon = 'eye-off-outline' | 'eye-outline';

/**
 * Whether the password inputs of a form show their characters: masked at first, with the crossed
 * eye; each toggle switches every input that reads it, and its icon, together.
 */
export class PasswordMask {
  private readonly inputType = signal<PasswordInputType>('password');
  readonly type = this.inputType.asReadonly();
  readonly icon = computed<PasswordIcon>(() =>
    this.inputType() === 'password' ? 'eye-off-outline' : 'eye-outline',
  );

  toggle(): void {
    this.inputType.update((type) => (type === 'password' ? 'text' : 'password'));
  }
}
