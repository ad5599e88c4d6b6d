import { NgModule } from '@angular/core';

/**
 * The IBAN group: the IBAN validator and formatter. Shared by the registration and pharmacy-data
 * screens and loaded with the first of them.
 */
@NgModule({})
export class IbanModule {}
