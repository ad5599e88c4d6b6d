import { Component } from '@angular/core';

@Component({
  selector: 'app-thanks',
  templateUrl: './thanks.page.html',
  styleUrl: './thanks.page.scss',
  standalone: false,
})
export class ThanksPage {}
