// A city map in the manner of a grid district with chamfered blocks, a diagonal avenue, a park
// and the coast: the background of the courier screens.
const WIDTH = 640;
const HEIGHT = 1280;
const BLOCK = 112;
const STREET = 22;
const CHAMFER = 22;

/**
 * Draws clockwise from the end of the top-left chamfer. With a side of 112 and chamfers of 22,
 * each straight edge is 112 − 44 = 68 long.
 */
function block(x, y) {
  const c = CHAMFER;
  const s = BLOCK;
  return `M${x + c} ${y}h${s - 2 * c}l${c} ${c}v${s - 2 * c}l${-c} ${c}h${-(s - 2 * c)}l${-c} ${-c}v${-(s - 2 * c)}z`;
}

function blocks() {
  const paths = [];
  // The grid starts 200 outside the picture and runs past its far edges, because it is later
  // turned by 14 degrees and would otherwise leave the corners bare. Blocks repeat every 112 + 22
  // = 134.
  for (let y = -200; y < HEIGHT + 200; y += BLOCK + STREET) {
    for (let x = -200; x < WIDTH + 200; x += BLOCK + STREET) paths.push(block(x, y));
  }
  // Each block closes its own outline, so all of them can share one path element.
  return paths.join('');
}

export default {
  file: 'map.png',
  width: WIDTH,
  height: HEIGHT,
  svg: `
  <rect width="${WIDTH}" height="${HEIGHT}" fill="#fdfdfb"/>
  <g transform="rotate(-14 ${WIDTH / 2} ${HEIGHT / 2})">
    <path d="${blocks()}" fill="#e7eae3"/>
    <rect x="96" y="470" width="246" height="246" rx="26" fill="#cfe5c3"/>
    <circle cx="170" cy="560" r="26" fill="#b9dcaa"/>
    <circle cx="260" cy="640" r="34" fill="#b9dcaa"/>
    <rect x="-200" y="872" width="1100" height="30" fill="#f7e8b3"/>
  </g>
  <path d="M-40 300 L720 900" stroke="#ffffff" stroke-width="44"/>
  <path d="M-40 300 L720 900" stroke="#f7e8b3" stroke-width="30"/>
  <path d="M${WIDTH} 980 C 520 1040 470 1130 380 ${HEIGHT} L ${WIDTH} ${HEIGHT} Z" fill="#bddcef"/>
  <path d="M${WIDTH} 1010 C 540 1060 496 1140 414 ${HEIGHT}" stroke="#d3e8f5" stroke-width="6" fill="none"/>`,
};
