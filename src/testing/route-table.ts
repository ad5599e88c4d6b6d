/** The paths of the route table, in its order; the empty path is the redirect. */
export const TABLE_ORDER = [
  '',
  'sign-in',
  'register',
  'tnc',
  'faq',
  'contact-us',
  'verification',
  'home',
  'delivered-succesfully',
  'profile',
  'new-delivery',
  'change-language',
  'qn-popup',
  'start-order',
  'order-zip',
  'order-format',
  'order-photo-upload',
  'order-indications',
  'order-photo-confirm',
  'order-products-list',
  'order-list',
  'help',
  'forget-password',
  'change-password',
  'pharmacy-data',
  'thanks',
  'suscriptor',
];

/** The screens whose code comes with the root bundle rather than on demand. */
export const ROOT_BUNDLE_PATHS = ['qn-popup', 'suscriptor'];
