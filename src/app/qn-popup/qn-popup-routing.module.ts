/*
 * Maps the empty path to QnPopupPage, so the parent route's own path shows it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { QnPopupPage } from './qn-popup.page';

const routes: Routes = [{ path: '', component: QnPopupPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class QnPopupPageRoutingModule {}
