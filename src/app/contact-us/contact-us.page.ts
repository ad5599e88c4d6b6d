/*
 * Contact screen that offers its template a sample email address taken from the environment
 * settings.
 */
import { Component } from '@angular/core';
import { settings } from '../../environments/settings';

@Component({
  selector: 'app-contact-us',
  templateUrl: './contact-us.page.html',
  styleUrl: './contact-us.page.scss',
  standalone: false,
})
export class ContactUsPage {
  readonly sampleEmail = settings.contactSampleEmail;
}
