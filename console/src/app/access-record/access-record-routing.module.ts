/*
 * Shows the access record page at the path its parent mounts this module on, through forChild.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { AccessRecordPage } from './access-record.page';

const routes: Routes = [{ path: '', component: AccessRecordPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class AccessRecordPageRoutingModule {}
