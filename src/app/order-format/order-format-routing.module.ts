/*
 * Shows the page at the empty child path, so its address comes from the parent route alone.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { OrderFormatPage } from './order-format.page';

const routes: Routes = [{ path: '', component: OrderFormatPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class OrderFormatPageRoutingModule {}
