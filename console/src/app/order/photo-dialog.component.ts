/*
 * Shows one photo under its title, with a button that closes the dialog. The opener passes in both
 * title and address, and the title doubles as the image's alternative text.
 */
import { Component, Inject } from '@angular/core';
import { MAT_DIALOG_DATA } from '@angular/material/dialog';

@Component({
  selector: 'app-photo-dialog',
  template: `
    <h2 mat-dialog-title>{{ data.title }}</h2>
    <mat-dialog-content>
      <img [src]="data.url" [alt]="data.title" class="photo" />
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-flat-button type="button" mat-dialog-close cdkFocusInitial>Cerrar</button>
    </mat-dialog-actions>
  `,
  styleUrl: './dialogs.scss',
  standalone: false,
})
export class PhotoDialogComponent {
  constructor(@Inject(MAT_DIALOG_DATA) readonly data: { title: string; url: string }) {}
}
