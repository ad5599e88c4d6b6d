/*
 * Maps the empty child path to OrderProductsListPage and re-exports RouterModule, so the importing
 * module gets the route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { OrderProductsListPage } from './order-products-list.page';

const routes: Routes = [{ path: '', component: OrderProductsListPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class OrderProductsListPageRoutingModule {}
