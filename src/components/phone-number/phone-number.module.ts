import { NgModule } from '@angular/core';
import { IconComponent } from '../icon/icon.component';
import { InputComponent } from '../form-controls/input.component';
import { PhoneNumberInputComponent } from './phone-number-input.component';

/**
 * The phone-number group: the number input, shared by the sign-in, registration and
 * password-recovery screens and loaded with the first of them. Its country picker, the modal's
 * code and the number library are fetched only once the field needs them.
 */
@NgModule({
  imports: [IconComponent, InputComponent],
  declarations: [PhoneNumberInputComponent],
  exports: [PhoneNumberInputComponent],
})
export class PhoneNumberModule {}
