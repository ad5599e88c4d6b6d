import { Component } from '@angular/core';

@Component({
  selector: 'app-suscriptor',
  templateUrl: './suscriptor.page.html',
  styleUrl: './suscriptor.page.scss',
  standalone: false,
})
export class SuscriptorPage {}
