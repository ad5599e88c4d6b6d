import { Component } from '@angular/core';

@Component({
  selector: 'app-tnc',
  templateUrl: './tnc.page.html',
  styleUrl: './tnc.page.scss',
  standalone: false,
})
export class TncPage {}
