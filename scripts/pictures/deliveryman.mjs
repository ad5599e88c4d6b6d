// The courier marker on the map: a rider on a scooter inside a round badge.
export default {
  file: 'deliveryman.png',
  width: 160,
  height: 160,
  transparent: true,
  svg: `
  <circle cx="80" cy="84" r="70" fill="#0b7a75" opacity="0.18"/>
  <circle cx="80" cy="80" r="58" fill="#ffffff" stroke="#0b7a75" stroke-width="6"/>
  <circle cx="52" cy="108" r="13" fill="#1f2a30"/>
  <circle cx="52" cy="108" r="5" fill="#cdcdcd"/>
  <circle cx="110" cy="108" r="13" fill="#1f2a30"/>
  <circle cx="110" cy="108" r="5" fill="#cdcdcd"/>
  <path d="M40 100 h44 l12 -30 h12" stroke="#0b7a75" stroke-width="9" fill="none"
        stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M96 70 l14 38" stroke="#0b7a75" stroke-width="8" stroke-linecap="round"/>
  <rect x="34" y="62" width="34" height="28" rx="5" fill="#25a244"/>
  <rect x="46" y="62" width="10" height="28" fill="#ffffff" opacity="0.6"/>
  <circle cx="88" cy="36" r="11" fill="#1f2a30"/>
  <path d="M84 48 l-8 26 h22" stroke="#1f2a30" stroke-width="10" fill="none"
        stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M86 54 l16 12" stroke="#1f2a30" stroke-width="7" stroke-linecap="round"/>`,
};
