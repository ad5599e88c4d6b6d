// The operator's artwork, drawn once here for every picture made from it.

/** The mark alone, a house with a pharmacy cross, in a 184 × 184 box. */
export const MARK = `
  <path d="M92 0 L184 74 L168 74 L168 184 L16 184 L16 74 L0 74 Z" fill="#0b7a75"/>
  <rect x="72" y="84" width="40" height="84" rx="6" fill="#ffffff"/>
  <rect x="50" y="106" width="84" height="40" rx="6" fill="#ffffff"/>
  <rect x="76" y="110" width="32" height="32" rx="4" fill="#25a244"/>`;

/** The logo: the mark beside the name and the service, 640 × 240. */
export const LOGO = `
<svg xmlns="http://www.w3.org/2000/svg" width="640" height="240" viewBox="0 0 640 240">
  <g transform="translate(28 22)">${MARK}</g>
  <text x="236" y="128" font-family="Helvetica, Arial, sans-serif" font-size="92" font-weight="700"
        fill="#1f2a30" letter-spacing="2">Talvik</text>
  <text x="240" y="182" font-family="Helvetica, Arial, sans-serif" font-size="34"
        fill="#0b7a75">farmacia a domicilio</text>
</svg>`;
