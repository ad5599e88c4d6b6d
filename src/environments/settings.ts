import { environment } from './environment';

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
  newsletterHeaderImage: `${operatorWebHost}/assets/newsletter-header.png`,
} as const;
