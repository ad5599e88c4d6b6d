import { NgModule } from '@angular/core';
import { InputComponent } from '../form-controls/input.component';
import { IbanInputComponent } from './iban-input.component';

/**
 * The IBAN group: the IBAN validator and formatter. Shared by the registration and pharmacy-data
 * screens and loaded with the first of them.
 */
@NgModule({
  imports: [InputComponent],
  declarations: [IbanInputComponent],
  exports: [IbanInputComponent],
})
export class IbanModule {}
