/*
 * Maps the empty path to ThanksPage and re-exports RouterModule for whoever imports this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ThanksPage } from './thanks.page';

const routes: Routes = [{ path: '', component: ThanksPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ThanksPageRoutingModule {}
