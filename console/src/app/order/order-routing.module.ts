/*
 * Routes the empty child path to the order page, in the module that imports this one.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { OrderPage } from './order.page';

const routes: Routes = [{ path: '', component: OrderPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class OrderPageRoutingModule {}
