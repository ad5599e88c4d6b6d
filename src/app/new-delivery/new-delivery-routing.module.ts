/*
 * Shows the page at the empty child path, so the parent route alone decides its address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { NewDeliveryPage } from './new-delivery.page';

const routes: Routes = [{ path: '', component: NewDeliveryPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class NewDeliveryPageRoutingModule {}
