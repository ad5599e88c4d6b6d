/*
 * Maps the feature's empty child path to OrderZipPage and re-exports RouterModule to whatever
 * module imports it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { OrderZipPage } from './order-zip.page';

const routes: Routes = [{ path: '', component: OrderZipPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class OrderZipPageRoutingModule {}
