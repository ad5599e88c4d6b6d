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
  // Shipped with the app, so the pop-up never shows a broken picture where no asset host serves one.
  newsletterHeaderImage: 'assets/images/newsletter-header.png',
  /** Customer service mailbox, named in the terms for claims and for leaving the service. */
  customerServiceEmail: 'clientes@talvik.es',
  /** What the contact screen's e-mail field starts with, as an example of an address. */
  contactSampleEmail: 'nombre@ejemplo.com',
  // The legal identities in the terms: each deployment fills in its own.
  operator: {
    name: '[Razón social del operador]',
    taxId: '[NIF del operador]',
    address: '[Domicilio social del operador]',
  },
  partnerPharmacy: {
    name: '[Nombre de la farmacia colaboradora]',
    taxId: '[NIF de la farmacia]',
    address: '[Dirección de la farmacia]',
  },
} as const;
