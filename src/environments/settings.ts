import { environment } from './environment';

// Replaced at build time from the environment variables of the same names (see
// scripts/operator-identity.mjs).
declare const OPERATOR_NAME: string;
declare const OPERATOR_TAX_ID: string;
declare const OPERATOR_ADDRESS: string;
declare const PHARMACY_NAME: string;
declare const PHARMACY_TAX_ID: string;
declare const PHARMACY_ADDRESS: string;

const operatorWebHost = 'https://talvik.es';

/** Deployment settings of the operator, beside the build environment. */
export const settings = {
  operatorWebHost,
  privacyPolicyUrl: `${operatorWebHost}/politica-de-privacidad/`,
  /** Toll-free support line, national form. */
  supportPhoneNumber: '900100200',
  supportPhoneCountryCode: '34',
  /** Operator's WhatsApp number, international form with its leading plus sign. */
  whatsAppNumber: '+34600100200',
  whatsAppChatEndpoint: 'https://api.whatsapp.com',
  newsletterServiceUrl: environment.apiUrl,
  // Shipped with the app, so the pop-up never shows a broken picture where no asset host serves one.
  newsletterHeaderImage: 'assets/images/newsletter-header.png',
  /** Customer service mailbox, named in the terms for claims and for leaving the service. */
  customerServiceEmail: 'clientes@talvik.es',
  /** What the contact screen's e-mail field starts with, as an example of an address. */
  contactSampleEmail: 'nombre@ejemplo.com',
  // The legal identities in the terms, which each deployment gives at build time; placeholders in
  // brackets outside a release build.
  operator: { name: OPERATOR_NAME, taxId: OPERATOR_TAX_ID, address: OPERATOR_ADDRESS },
  partnerPharmacy: { name: PHARMACY_NAME, taxId: PHARMACY_TAX_ID, address: PHARMACY_ADDRESS },
} as const;
