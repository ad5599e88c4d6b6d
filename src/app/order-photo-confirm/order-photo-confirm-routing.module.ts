/*
 * Maps the empty child path to OrderPhotoConfirmPage and re-exports RouterModule, so the importing
 * module gets the route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { OrderPhotoConfirmPage } from './order-photo-confirm.page';

const routes: Routes = [{ path: '', component: OrderPhotoConfirmPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class OrderPhotoConfirmPageRoutingModule {}
