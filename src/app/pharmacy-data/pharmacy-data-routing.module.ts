/*
 * Maps the feature's empty child path to PharmacyDataPage and re-exports RouterModule to whatever
 * module imports it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PharmacyDataPage } from './pharmacy-data.page';

const routes: Routes = [{ path: '', component: PharmacyDataPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PharmacyDataPageRoutingModule {}
