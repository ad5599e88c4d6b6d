// The header of the newsletter pop-up: an envelope under a paper plane.
export default {
  file: 'newsletter-header.png',
  width: 640,
  height: 260,
  svg: `
  <rect width="640" height="260" fill="#0b7a75"/>
  <circle cx="90" cy="60" r="70" fill="#238783"/>
  <circle cx="580" cy="230" r="90" fill="#238783"/>
  <rect x="220" y="90" width="200" height="130" rx="12" fill="#ffffff"/>
  <path d="M226 98 l94 70 l94 -70" stroke="#0b7a75" stroke-width="8" fill="none" stroke-linejoin="round"/>
  <path d="M226 214 l70 -56 M414 214 l-70 -56" stroke="#cde6e4" stroke-width="6"/>
  <path d="M440 40 l90 -20 l-40 80 l-16 -30 z" fill="#ffffff"/>
  <path d="M474 70 l56 -50" stroke="#cde6e4" stroke-width="4"/>
  <path d="M420 60 c -30 10 -50 20 -70 20" stroke="#ffffff" stroke-width="4" stroke-dasharray="10 10" fill="none"/>`,
};
