import { NgModule } from '@angular/core';

/**
 * The phone-number group: the number input with its country picker. Shared by the sign-in,
 * registration and password-recovery screens and loaded with the first of them.
 */
@NgModule({})
export class PhoneNumberModule {}
