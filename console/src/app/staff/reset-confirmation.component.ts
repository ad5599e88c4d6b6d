import { Component, Inject } from '@angular/core';
import { MAT_DIALOG_DATA } from '@angular/material/dialog';

/** Asks before an access is reset: the person can no longer sign in until they enrol again. */
@Component({
  selector: 'app-reset-confirmation',
  templateUrl: './reset-confirmation.component.html',
  standalone: false,
})
export class ResetConfirmationComponent {
  constructor(@Inject(MAT_DIALOG_DATA) readonly data: { displayName: string }) {}
}
