import { Component } from '@angular/core';

@Component({
  selector: 'app-qn-popup',
  templateUrl: './qn-popup.page.html',
  styleUrl: './qn-popup.page.scss',
  standalone: false,
})
export class QnPopupPage {}
