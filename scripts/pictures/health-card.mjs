// A made-up health card, photographed well: whole, straight and filling most of the picture.
// Both examples show the same card: its front and its back.
const WIDTH = 480;
const HEIGHT = 320;

/**
 * The table top under both cards. Only its width and its right-hand ends follow the constants; the
 * heights of the grain lines are fixed numbers.
 */
const surface = `
  <rect width="${WIDTH}" height="${HEIGHT}" fill="#b9a58c"/>
  <path d="M0 60 C 160 40 300 90 ${WIDTH} 70 M0 200 C 140 180 320 230 ${WIDTH} 210 M0 290 C 200 270 300 310 ${WIDTH} 300"
        stroke="#a8937a" stroke-width="5" fill="none"/>`;

/**
 * SVG paints in document order: surface, shadow, card, then content. The shadow lies 6 to the
 * right of the card and 8 below it. Content uses the picture's coordinates and is not clipped, so
 * it has to stay within the card, x 38 to 436 and y 30 to 282.
 */
function card(content) {
  return `
  ${surface}
  <rect x="44" y="38" width="398" height="252" rx="18" fill="#1f2a30" opacity="0.25"/>
  <rect x="38" y="30" width="398" height="252" rx="18" fill="#f7fbfa"/>
  ${content}`;
}

/**
 * Has to be defined, like `surface`, before the two exports, whose templates are filled in as the
 * module loads.
 */
const text = 'font-family="Helvetica, Arial, sans-serif"';

export const front = {
  file: 'examples/card-1.jpg',
  width: WIDTH,
  height: HEIGHT,
  svg: card(`
  <path d="M38 48 a18 18 0 0 1 18 -18 h362 a18 18 0 0 1 18 18 v44 h-398 z" fill="#0b7a75"/>
  <rect x="58" y="44" width="12" height="34" rx="3" fill="#ffffff"/>
  <rect x="47" y="55" width="34" height="12" rx="3" fill="#ffffff"/>
  <text x="96" y="58" ${text} font-size="15" font-weight="700" fill="#ffffff">TARJETA SANITARIA</text>
  <text x="96" y="78" ${text} font-size="13" fill="#d8ecea">INDIVIDUAL · EJEMPLO</text>
  <rect x="60" y="118" width="62" height="48" rx="8" fill="#d9b64e"/>
  <path d="M60 134 h62 M60 150 h62 M82 118 v48 M100 118 v48" stroke="#b8942f" stroke-width="3"/>
  <text x="60" y="202" ${text} font-size="12" fill="#5c6b72">NOMBRE Y APELLIDOS</text>
  <text x="60" y="224" ${text} font-size="19" font-weight="700" fill="#1f2a30">MARIA EJEMPLO PUIG</text>
  <text x="60" y="252" ${text} font-size="12" fill="#5c6b72">CÓDIGO DE IDENTIFICACIÓN</text>
  <text x="60" y="272" ${text} font-size="17" font-weight="700" fill="#1f2a30" letter-spacing="2">EJMP 0000000 000</text>
  <circle cx="378" cy="160" r="34" fill="#d8ecea"/>
  <circle cx="378" cy="150" r="13" fill="#9ccfc9"/>
  <path d="M354 184 C 358 166 398 166 402 184 Z" fill="#9ccfc9"/>`),
};

/**
 * The bar code has 38 bars, one every 9 units from x 60. Each third bar is 5 wide and the others
 * 3, so the last starts at 60 + 37 × 9 = 393 and ends at 396, inside the card.
 */
export const back = {
  file: 'examples/card-2.jpg',
  width: WIDTH,
  height: HEIGHT,
  svg: card(`
  <rect x="38" y="58" width="398" height="44" fill="#1f2a30"/>
  <text x="60" y="134" ${text} font-size="12" fill="#5c6b72">FIRMA DEL TITULAR</text>
  <rect x="60" y="142" width="250" height="36" rx="4" fill="#ffffff" stroke="#c9d1d4" stroke-width="2"/>
  <path d="M72 166 c 12 -18 20 8 32 -6 s 18 10 30 -4 s 20 6 30 -2" stroke="#0b7a75" stroke-width="3" fill="none"/>
  <g fill="#1f2a30">
    ${Array.from({ length: 38 }, (_, i) => `<rect x="${60 + i * 9}" y="204" width="${i % 3 === 0 ? 5 : 3}" height="44"/>`).join('')}
  </g>
  <text x="60" y="270" ${text} font-size="13" fill="#5c6b72" letter-spacing="3">0000 0000 0000 0000</text>`),
};
