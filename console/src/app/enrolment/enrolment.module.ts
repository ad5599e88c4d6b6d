/*
 * Bundles the enrolment screen with its route, reactive forms and the Material controls. The root
 * routes import it lazily, so this code is loaded when someone visits the enrolment address.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { EnrolmentPageRoutingModule } from './enrolment-routing.module';
import { EnrolmentPage } from './enrolment.page';

@NgModule({
  imports: [
    EnrolmentPageRoutingModule,
    ReactiveFormsModule,
    RouterLink,
    MatFormFieldModule,
    MatInputModule,
    MatButtonModule,
  ],
  declarations: [EnrolmentPage],
})
export class EnrolmentPageModule {}
