import { NgModule } from '@angular/core';
import { FieldMessagesDirective } from './field-messages.directive';
import { RefusedSubmitFocusDirective } from './refused-submit-focus.directive';

/** A form's fields tied to their messages, and the focus taken to the first wrong one. */
@NgModule({
  imports: [FieldMessagesDirective, RefusedSubmitFocusDirective],
  exports: [FieldMessagesDirective, RefusedSubmitFocusDirective],
})
export class FieldMessagesModule {}
