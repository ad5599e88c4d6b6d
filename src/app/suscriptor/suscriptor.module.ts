import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { SuscriptorPage } from './suscriptor.page';

// Part of the root bundle: AppModule imports this module, and the route table loads
// SuscriptorPageRoutingModule for the path. Its controls are plain custom elements, defined by the
// page itself when it first shows, so that their code stays out of the first download.
@NgModule({
  declarations: [SuscriptorPage],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SuscriptorPageModule {}
