/*
 * Maps the empty path to StartOrderPage and re-exports RouterModule, so importing this module
 * brings the route along.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { StartOrderPage } from './start-order.page';

const routes: Routes = [{ path: '', component: StartOrderPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class StartOrderPageRoutingModule {}
