import { Component } from '@angular/core';

@Component({
  selector: 'app-pharmacy-data',
  templateUrl: './pharmacy-data.page.html',
  styleUrl: './pharmacy-data.page.scss',
  standalone: false,
})
export class PharmacyDataPage {}
