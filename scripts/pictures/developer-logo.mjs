// The mark of the app's developer, shown in the side menu in demonstration mode.
export default {
  file: 'developer-logo.png',
  width: 280,
  height: 72,
  transparent: true,
  svg: `
  <rect x="4" y="6" width="60" height="60" rx="14" fill="#1f2a30"/>
  <path d="M26 24 l-12 12 l12 12 M42 24 l12 12 l-12 12" stroke="#25a244" stroke-width="6" fill="none"
        stroke-linecap="round" stroke-linejoin="round"/>
  <text x="78" y="44" font-family="Helvetica, Arial, sans-serif" font-size="28" font-weight="700"
        fill="#1f2a30">Talvik</text>
  <text x="176" y="44" font-family="Helvetica, Arial, sans-serif" font-size="28" fill="#0b7a75">Lab</text>`,
};
