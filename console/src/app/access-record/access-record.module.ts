/*
 * Declares the access record page and gives its template reactive forms, dates and Material
 * controls; the page's route arrives with the routing module, so loading this module brings both.
 */
import { DatePipe } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatTableModule } from '@angular/material/table';
import { AccessRecordPageRoutingModule } from './access-record-routing.module';
import { AccessRecordPage } from './access-record.page';

/**
 * A component declared here can use in its template only what this module imports or declares.
 */
@NgModule({
  imports: [
    AccessRecordPageRoutingModule,
    ReactiveFormsModule,
    DatePipe,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    MatTableModule,
  ],
  declarations: [AccessRecordPage],
})
export class AccessRecordPageModule {}
