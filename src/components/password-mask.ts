import { signal } from '@angular/core';

export type PasswordInputType = 'password' | 'text';
export type PasswordIcon = 'eye-off-outline' | 'eye-outline';

/**
 * Whether the password inputs of a form show their characters: masked at first, with the crossed
 * eye; each toggle switches every input that reads it, and its icon, together.
 */
export class PasswordMask {
  readonly type = signal<PasswordInputType>('password');
  readonly icon = signal<PasswordIcon>('eye-off-outline');

  toggle(): void {
    const masked = this.type() === 'password';
    this.type.set(masked ? 'text' : 'password');
    this.icon.set(masked ? 'eye-outline' : 'eye-off-outline');
  }
}
