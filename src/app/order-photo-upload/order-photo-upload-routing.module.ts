/*
 * Maps the empty child path to OrderPhotoUploadPage and re-exports RouterModule, so the importing
 * module gets the route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { OrderPhotoUploadPage } from './order-photo-upload.page';

const routes: Routes = [{ path: '', component: OrderPhotoUploadPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class OrderPhotoUploadPageRoutingModule {}
