// A paper prescription, as the thumbnail of an uploaded one.
export default {
  file: 'prescription.png',
  width: 120,
  height: 150,
  transparent: true,
  svg: `
  <rect x="6" y="6" width="108" height="138" rx="8" fill="#ffffff" stroke="#9aa7ad" stroke-width="3"/>
  <rect x="6" y="6" width="108" height="26" rx="8" fill="#0b7a75"/>
  <rect x="6" y="22" width="108" height="10" fill="#0b7a75"/>
  <path d="M22 78 V48 h12 a8 8 0 0 1 0 16 h-12 M30 64 l14 14 M44 66 l-12 12" stroke="#c0262d"
        stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M56 52 h44 M56 66 h36 M22 94 h78 M22 108 h64 M22 122 h72" stroke="#c9d1d4"
        stroke-width="6" stroke-linecap="round"/>`,
};
