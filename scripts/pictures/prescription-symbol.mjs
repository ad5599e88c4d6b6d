// The prescription mark beside a medicine that needs one: an R with a crossed leg.
export default {
  file: 'px.png',
  width: 64,
  height: 64,
  transparent: true,
  svg: `
  <rect x="2" y="2" width="60" height="60" rx="12" fill="#c0262d"/>
  <path d="M20 50 V14 h14 a10 10 0 0 1 0 20 h-14 M30 34 l18 18 M48 36 l-14 14" stroke="#ffffff"
        stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
};
