/*
 * Maps the empty path to SuscriptorPage and re-exports RouterModule, so the route comes with this
 * module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SuscriptorPage } from './suscriptor.page';

const routes: Routes = [{ path: '', component: SuscriptorPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SuscriptorPageRoutingModule {}
