/*
 * Bundles the staff page and the dialog that confirms a reset with their route and the form,
 * table, select and date pieces for their templates.
 */
import { DatePipe } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatTableModule } from '@angular/material/table';
import { StaffPageRoutingModule } from './staff-routing.module';
import { StaffPage } from './staff.page';
import { ResetConfirmationComponent } from './reset-confirmation.component';

/**
 * The dialog is declared beside the page because it is not standalone, and its template draws on
 * these same imports.
 */
@NgModule({
  imports: [
    StaffPageRoutingModule,
    ReactiveFormsModule,
    DatePipe,
    MatButtonModule,
    MatDialogModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    MatTableModule,
  ],
  declarations: [StaffPage, ResetConfirmationComponent],
})
export class StaffPageModule {}
