/*
 * Routes the enrolment feature; its path is empty because the parent route already consumes
 * 'enrolment'.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { EnrolmentPage } from './enrolment.page';

const routes: Routes = [{ path: '', component: EnrolmentPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class EnrolmentPageRoutingModule {}
