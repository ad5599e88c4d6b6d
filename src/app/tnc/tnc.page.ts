/*
 * Hands the operator, pharmacy and contact details from the settings to the terms page's template.
 */
import { Component } from '@angular/core';
import { settings } from '../../environments/settings';

@Component({
  selector: 'app-tnc',
  templateUrl: './tnc.page.html',
  styleUrl: './tnc.page.scss',
  standalone: false,
})
export class TncPage {
  readonly operator = settings.operator;
  readonly pharmacy = settings.partnerPharmacy;
  readonly webHost = settings.operatorWebHost.replace(/^https?:\/\//, '');
  readonly email = settings.customerServiceEmail;
  readonly privacyPolicy = settings.privacyPolicyUrl;
}
