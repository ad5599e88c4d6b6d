// A neutral portrait placeholder for the profile picture.
export default {
  file: 'img_profile.png',
  width: 240,
  height: 240,
  svg: `
  <rect width="240" height="240" fill="#d8ecea"/>
  <circle cx="120" cy="96" r="46" fill="#0b7a75"/>
  <path d="M30 240 C 36 170 80 148 120 148 C 160 148 204 170 210 240 Z" fill="#0b7a75"/>
  <circle cx="120" cy="96" r="40" fill="#f1c9a5"/>
  <path d="M80 92 C 80 56 160 56 160 92 C 150 76 130 70 120 70 C 104 70 90 78 80 92 Z" fill="#5b3a29"/>
  <path d="M70 240 C 74 184 100 166 120 166 C 140 166 166 184 170 240 Z" fill="#ffffff" opacity="0.9"/>`,
};
