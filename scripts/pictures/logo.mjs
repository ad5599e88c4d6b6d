// The operator's logo, shown on the start screen.
export default {
  file: 'TalvikLogo.png',
  width: 640,
  height: 240,
  svg: `
  <path d="M120 22 L212 96 L196 96 L196 206 L44 206 L44 96 L28 96 Z" fill="#0b7a75"/>
  <rect x="100" y="106" width="40" height="84" rx="6" fill="#ffffff"/>
  <rect x="78" y="128" width="84" height="40" rx="6" fill="#ffffff"/>
  <rect x="104" y="132" width="32" height="32" rx="4" fill="#25a244"/>
  <text x="236" y="128" font-family="Helvetica, Arial, sans-serif" font-size="92" font-weight="700"
        fill="#1f2a30" letter-spacing="2">Talvik</text>
  <text x="240" y="182" font-family="Helvetica, Arial, sans-serif" font-size="34"
        fill="#0b7a75">farmacia a domicilio</text>`,
};
