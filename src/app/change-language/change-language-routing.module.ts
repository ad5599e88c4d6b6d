/*
 * Shows `ChangeLanguagePage` at the empty child path, that is, at whatever path loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ChangeLanguagePage } from './change-language.page';

const routes: Routes = [{ path: '', component: ChangeLanguagePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ChangeLanguagePageRoutingModule {}
