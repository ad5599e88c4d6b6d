import { Component } from '@angular/core';

@Component({
  selector: 'app-delivered-succesfully',
  templateUrl: './delivered-succesfully.page.html',
  styleUrl: './delivered-succesfully.page.scss',
  standalone: false,
})
export class DeliveredSuccesfullyPage {}
