// A delivered parcel with a tick, for the delivered screen.
export default {
  file: 'delivery_completed.png',
  width: 480,
  height: 360,
  transparent: true,
  svg: `
  <ellipse cx="230" cy="318" rx="170" ry="22" fill="#1f2a30" opacity="0.08"/>
  <path d="M110 130 L230 90 L350 130 L230 170 Z" fill="#e8b877"/>
  <path d="M110 130 L230 170 L230 310 L110 266 Z" fill="#d39a55"/>
  <path d="M350 130 L230 170 L230 310 L350 266 Z" fill="#c0873f"/>
  <path d="M170 110 L290 150 L290 190 L270 182 L270 156 L150 117 Z" fill="#f6e3c2"/>
  <path d="M140 214 l48 17 M140 232 l34 12" stroke="#ffffff" stroke-width="6" stroke-linecap="round" opacity="0.7"/>
  <circle cx="360" cy="110" r="64" fill="#25a244"/>
  <path d="M330 110 l22 22 l40 -44" stroke="#ffffff" stroke-width="14" fill="none"
        stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="70" cy="70" r="8" fill="#0b7a75" opacity="0.5"/>
  <circle cx="430" cy="240" r="10" fill="#0b7a75" opacity="0.35"/>
  <rect x="60" y="190" width="14" height="14" rx="3" fill="#25a244" opacity="0.45" transform="rotate(20 67 197)"/>
  <rect x="410" y="30" width="12" height="12" rx="3" fill="#e8b877" transform="rotate(35 416 36)"/>`,
};
