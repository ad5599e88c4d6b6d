/*
 * Bundles the order page with the dialogs it opens and the notices shown for its messages, and
 * brings in the Material, form and router pieces their templates draw on. Its route comes from the
 * routing module it imports.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatDialogModule } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatTableModule } from '@angular/material/table';
import { OrderPageRoutingModule } from './order-routing.module';
import { OrderPage } from './order.page';
import { LineDialogComponent } from './line-dialog.component';
import { CancelDialogComponent } from './cancel-dialog.component';
import { PhotoDialogComponent } from './photo-dialog.component';
import { OrderNoticesComponent } from './order-notices.component';

/**
 * These components are declared, not standalone, so their templates see just what is imported
 * here. A Material element used in a dialog needs its module in this list, even when the page
 * itself does not use it.
 */
@NgModule({
  imports: [
    OrderPageRoutingModule,
    ReactiveFormsModule,
    RouterLink,
    MatButtonModule,
    MatCheckboxModule,
    MatDialogModule,
    MatFormFieldModule,
    MatInputModule,
    MatTableModule,
  ],
  declarations: [
    OrderPage,
    LineDialogComponent,
    CancelDialogComponent,
    PhotoDialogComponent,
    OrderNoticesComponent,
  ],
})
export class OrderPageModule {}
