import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { QnPopupPage } from './qn-popup.page';

// Part of the root bundle: AppModule imports this module, and the route table loads
// QnPopupPageRoutingModule for the path. Its controls are plain custom elements, defined by the
// page itself when it first shows, so that their code stays out of the first download.
@NgModule({
  declarations: [QnPopupPage],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class QnPopupPageModule {}
