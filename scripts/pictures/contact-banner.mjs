// The banner at the foot of the contact screen: two chat bubbles and an envelope.
export default {
  file: 'contact-banner.png',
  width: 780,
  height: 300,
  svg: `
  <rect width="780" height="300" fill="#e9f4f3"/>
  <path d="M0 240 C 200 200 560 290 780 230 V300 H0 Z" fill="#d8ecea"/>
  <rect x="120" y="60" width="260" height="120" rx="26" fill="#0b7a75"/>
  <path d="M170 180 l-10 40 l44 -40 z" fill="#0b7a75"/>
  <path d="M156 100 h188 M156 128 h150 M156 156 h110" stroke="#ffffff" stroke-width="12" stroke-linecap="round" opacity="0.85"/>
  <rect x="420" y="110" width="220" height="100" rx="24" fill="#25a244"/>
  <path d="M590 210 l12 34 l-46 -34 z" fill="#25a244"/>
  <circle cx="480" cy="160" r="11" fill="#ffffff"/>
  <circle cx="530" cy="160" r="11" fill="#ffffff"/>
  <circle cx="580" cy="160" r="11" fill="#ffffff"/>
  <rect x="630" y="40" width="100" height="68" rx="8" fill="#ffffff" stroke="#0b7a75" stroke-width="5"/>
  <path d="M634 46 l46 34 l46 -34" stroke="#0b7a75" stroke-width="5" fill="none" stroke-linejoin="round"/>`,
};
