/*
 * Shows the page at the empty child path; the address in front of it belongs to the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { OrderIndicationsPage } from './order-indications.page';

const routes: Routes = [{ path: '', component: OrderIndicationsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class OrderIndicationsPageRoutingModule {}
