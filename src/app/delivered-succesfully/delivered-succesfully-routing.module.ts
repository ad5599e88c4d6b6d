/*
 * Shows the delivered page at the empty path, relative to wherever this module's routes are
 * mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { DeliveredSuccesfullyPage } from './delivered-succesfully.page';

const routes: Routes = [{ path: '', component: DeliveredSuccesfullyPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class DeliveredSuccesfullyPageRoutingModule {}
