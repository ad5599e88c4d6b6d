/*
 * Routes the empty child path to the staff page, in the module that imports this one.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { StaffPage } from './staff.page';

const routes: Routes = [{ path: '', component: StaffPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class StaffPageRoutingModule {}
