// Writes the four first-start introduction pictures, src/res/index/intro_1.svg .. intro_4.svg.
//   node tools/art/intro.mjs
//
// Each picture covers the screen (xMidYMid slice), so narrow phones lose up to about 70 units on
// either side: everything that matters stays between x = 90 and x = 660.

import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const RED = '#e4393c';
const RED_DARK = '#c62f32';
const TINT = '#fdf0f0';
/**
 * Fills the large backdrop disc in picture() and also the slot in the round tool head in the first
 * drawing. The slot is only a rectangle painted over the head, so it reads as cut out because both
 * share this colour.
 */
const STEEL = '#aab2bb';
const IRON = '#5f6670';
const AMBER = '#ffb020';
const GLASS = '#bcd3ee';
/**
 * The family names are in single quotes because the list is placed inside double-quoted SVG
 * attributes.
 */
const FONT = `'Noto Sans CJK SC','PingFang SC',sans-serif`;

/**
 * Rounds to one decimal and returns a number, so whole values print without a trailing .0 in the
 * path data.
 */
const r1 = (v) => Math.round(v * 10) / 10;

/**
 * Returns path data only; the caller supplies the path element and its fill. outer and root are
 * the radii of the tooth tips and of the valleys between them, and hole is the radius of the
 * opening.
 */
function gear(cx, cy, teeth, outer, root, hole) {
  // Trapezoid teeth; the hole is wound the other way so it stays open.
  const step = (Math.PI * 2) / teeth;
  const p = [];
  for (let i = 0; i < teeth; i++) {
    // The quarter turn back puts the first tooth at the top. Angles then grow clockwise on screen,
    // since y points down.
    const a = i * step - Math.PI / 2;
    const at = (r, ang) => `${r1(cx + r * Math.cos(ang))} ${r1(cy + r * Math.sin(ang))}`;
    // A tooth covers 60% of its step at the root and 36% at the tip; the remaining 40% is the
    // straight valley to the next tooth. For gear(590, 360, 8, 46, 36, 16) the step is 45 degrees
    // and the first tooth runs 581.6 325, 583.5 314.5, 596.5 314.5, 598.4 325.
    p.push(at(root, a - step * 0.3), at(outer, a - step * 0.18), at(outer, a + step * 0.18), at(root, a + step * 0.3));
  }
  // Two half circles are needed because an SVG arc whose start and end coincide draws nothing.
  // Sweep flag 0 makes them counter-clockwise against the clockwise teeth, so the windings cancel
  // to zero inside the hole under the default nonzero rule.
  const h = `M${cx - hole} ${cy}a${hole} ${hole} 0 1 0 ${hole * 2} 0a${hole} ${hole} 0 1 0 ${-hole * 2} 0Z`;
  return `M${p.join('L')}Z${h}`;
}

/**
 * A four-pointed star reaching s from its centre in each direction. Every side is a quadratic
 * curve with the centre as its control point, which pulls the sides inwards and leaves sharp tips.
 */
function sparkle(x, y, s, fill) {
  return `<path d="M${x} ${y - s}Q${x} ${y} ${x + s} ${y}Q${x} ${y} ${x} ${y + s}Q${x} ${y} ${x - s} ${y}Q${x} ${y} ${x} ${y - s}Z" fill="${fill}"/>`;
}

function dots(page) {
  // The current page is a pill, the others round dots, evenly spaced.
  const [dot, pill, gap] = [14, 40, 16];
  // One pill, three dots and three gaps make 40 + 42 + 48 = 130 units, so the row starts at 310
  // and is centred on 375 whichever page is current. The counts here and in the loop assume four
  // pages.
  let x = 375 - (pill + dot * 3 + gap * 3) / 2;
  let out = '';
  for (let i = 1; i <= 4; i++) {
    const w = i === page ? pill : dot;
    out += `<rect x="${x}" y="1243" width="${w}" height="14" rx="7" fill="${i === page ? RED : '#ddd'}"/>`;
    // Advancing by the width just drawn keeps the gaps equal around the pill: on page 2 the items
    // start at 310, 340, 396 and 426.
    x += w + gap;
  }
  return out;
}

/**
 * Later parts paint over earlier ones: backdrop, art, texts, extra, then the page dots. All
 * strings go into the markup as they are, so a title or subtitle containing & or < would have to
 * be passed in already escaped.
 */
function picture(page, title, subtitle, art, extra = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 1334" preserveAspectRatio="xMidYMid slice">
<rect width="750" height="1334" fill="#fff"/>
<circle cx="375" cy="520" r="300" fill="${TINT}"/>
<circle cx="140" cy="190" r="26" fill="#fbdcdc"/><circle cx="640" cy="860" r="18" fill="#fbdcdc"/><circle cx="620" cy="220" r="10" fill="#f6c3c4"/>
${art}
<g font-family="${FONT}" text-anchor="middle">
<text x="375" y="940" font-size="54" font-weight="700" fill="#333">${title}</text>
<text x="375" y="1006" font-size="30" fill="#999">${subtitle}</text>
</g>
${extra}${dots(page)}
</svg>
`;
}

// 1: a tool tote full of tools.
const tools = `<rect x="222" y="372" width="22" height="190" fill="#8a929b"/><rect x="506" y="372" width="22" height="190" fill="#8a929b"/>
<rect x="214" y="358" width="322" height="26" rx="13" fill="${IRON}"/>
<g transform="rotate(-16 292 470)"><rect x="278" y="330" width="28" height="250" rx="12" fill="${STEEL}"/><circle cx="292" cy="318" r="42" fill="${STEEL}"/><rect x="277" y="262" width="30" height="52" rx="6" fill="${TINT}"/></g>
<g transform="rotate(5 375 450)"><rect x="362" y="300" width="26" height="270" rx="10" fill="#a0663f"/><path d="M318 268h96a14 14 0 0 1 14 14v30a14 14 0 0 1-14 14h-96l-22-10v-38z" fill="${IRON}"/></g>
<g transform="rotate(15 466 460)"><rect x="459" y="400" width="14" height="180" fill="#8a929b"/><rect x="444" y="282" width="44" height="128" rx="20" fill="${AMBER}"/><path d="M458 300v90M474 300v90" stroke="#e69500" stroke-width="6" stroke-linecap="round"/></g>
<path d="M192 552h366l-24 212a14 14 0 0 1-14 12H230a14 14 0 0 1-14-12z" fill="${RED}"/>
<rect x="178" y="530" width="394" height="40" rx="12" fill="${RED_DARK}"/>
<rect x="315" y="622" width="120" height="64" rx="10" fill="#fff" opacity=".92"/><rect x="335" y="640" width="80" height="9" rx="4" fill="#f3b0b1"/><rect x="335" y="660" width="52" height="9" rx="4" fill="#f3b0b1"/>
<path d="${gear(590, 360, 8, 46, 36, 16)}" fill="#f3b0b1"/>
${sparkle(150, 420, 22, AMBER)}${sparkle(610, 640, 16, '#f3b0b1')}`;

// 2: a shield with a tick in front of a gear.
const shield = `<path d="${gear(375, 500, 12, 262, 226, 150)}" fill="#eceef1"/>
<path d="M375 278l180 62v170c0 118-78 200-180 248-102-48-180-130-180-248V340z" fill="${RED}"/>
<path d="M375 312l148 51v147c0 96-62 166-148 208-86-42-148-112-148-208V363z" fill="#ea5254"/>
<path d="M298 508l56 56 108-112" fill="none" stroke="#fff" stroke-width="36" stroke-linecap="round" stroke-linejoin="round"/>
${sparkle(170, 330, 26, AMBER)}${sparkle(590, 300, 18, AMBER)}${sparkle(600, 700, 22, '#f3b0b1')}`;

// 3: an office building with an invoice in front of it.
function windows() {
  let s = '';
  // Columns are 66 apart and rows 58 apart. The last row ends at y = 340 + 290 + 36 = 666, just
  // above the door at 690, so a seventh row would run into it.
  for (let row = 0; row < 6; row++)
    for (let col = 0; col < 3; col++)
      s += `<rect x="${214 + col * 66}" y="${340 + row * 58}" width="42" height="36" rx="4"/>`;
  return `<g fill="${GLASS}">${s}</g>`;
}
const paper = (() => {
  // Drawn right to left along the bottom edge so the path closes back at the top-left corner.
  const [x1, x2, yb, n] = [380, 590, 770, 7];
  // Width of one tooth of the torn edge: 210 / 7 = 30.
  const w = (x2 - x1) / n;
  let edge = '';
  // Each tooth goes 15 left and 14 down, then 15 left and 14 up. Seven of them cover exactly the
  // 210 units back to x1, so the closing z is a vertical left side.
  for (let i = 0; i < n; i++) edge += `l${-w / 2} 14l${-w / 2} -14`;
  return `M${x1} 430h${x2 - x1}V${yb}${edge}z`;
})();
/**
 * The red header band inside the rotated group repeats the paper's left edge, top and width (380,
 * 430, 210) as literals, so moving or resizing the paper means changing them too.
 */
const invoice = `<rect x="160" y="290" width="300" height="480" rx="8" fill="#dfe3e8"/><rect x="146" y="274" width="328" height="34" rx="8" fill="#c4cad2"/>
${windows()}<rect x="280" y="690" width="64" height="80" rx="4" fill="#9aa3ad"/>
<rect x="120" y="768" width="510" height="10" rx="5" fill="#e6e6e6"/>
<g transform="rotate(6 485 600)"><path d="${paper}" fill="#fff" stroke="#e8e8e8" stroke-width="3" stroke-linejoin="round"/><path d="M380 430h210v58H380z" fill="${RED}"/>
<text x="485" y="470" font-family="${FONT}" font-size="28" font-weight="700" fill="#fff" text-anchor="middle">增值税发票</text>
<g fill="#e3e3e3"><rect x="404" y="516" width="160" height="12" rx="6"/><rect x="404" y="546" width="120" height="12" rx="6"/><rect x="404" y="576" width="140" height="12" rx="6"/></g>
<text x="404" y="660" font-family="${FONT}" font-size="56" font-weight="700" fill="${RED}">¥</text><rect x="450" y="628" width="70" height="14" rx="7" fill="#f3b0b1"/>
<ellipse cx="530" cy="712" rx="40" ry="28" fill="none" stroke="${RED}" stroke-width="5" opacity=".8"/>${sparkle(530, 712, 12, RED)}</g>
${sparkle(600, 330, 24, AMBER)}${sparkle(130, 560, 18, '#f3b0b1')}`;

// 4: a delivery truck on the move, with an after-sales tick badge; scaled in to clear narrow screens.
const truck = `<g transform="matrix(.92 0 0 .92 30 45)"><g fill="#f3b0b1"><rect x="86" y="468" width="80" height="14" rx="7"/><rect x="110" y="520" width="56" height="14" rx="7"/><rect x="92" y="572" width="74" height="14" rx="7"/></g>
<rect x="180" y="420" width="300" height="222" rx="14" fill="${RED}"/><rect x="180" y="604" width="300" height="38" fill="${RED_DARK}"/>
<text x="330" y="545" font-family="${FONT}" font-size="50" font-weight="700" fill="#fff" text-anchor="middle" font-style="italic">Tamsolt</text>
<path d="M492 480h80q22 0 32 20l34 66q8 16 8 32v44H492z" fill="#4a5058"/><path d="M514 502h56q10 0 15 10l26 54h-97z" fill="${GLASS}"/>
<rect x="170" y="630" width="500" height="26" rx="10" fill="#3b4046"/>
<circle cx="262" cy="664" r="44" fill="#333"/><circle cx="262" cy="664" r="18" fill="#ccc"/><circle cx="572" cy="664" r="44" fill="#333"/><circle cx="572" cy="664" r="18" fill="#ccc"/>
<rect x="110" y="720" width="530" height="10" rx="5" fill="#e6e6e6"/>
<circle cx="588" cy="352" r="56" fill="${AMBER}"/><path d="M562 354l18 18 34-36" fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/></g>
${sparkle(160, 340, 22, AMBER)}`;

// The app lays a transparent "开始体验" over this button, so the picture carries the visible label.
const start = `<rect x="195" y="1080" width="360" height="96" rx="48" fill="${RED}" opacity=".18"/>
<rect x="195" y="1072" width="360" height="96" rx="48" fill="${RED}"/>
<text x="375" y="1134" font-family="${FONT}" font-size="38" font-weight="700" fill="#fff" text-anchor="middle" letter-spacing="4">开始体验</text>
`;

/**
 * Order matters: the position gives both the file number and the highlighted dot. A fourth element
 * is optional and is drawn above the art and texts.
 */
const pages = [
  ['海量工业品 一站采购', '万种工具、防护用品与耗材任你选', tools],
  ['正品保障 品牌直供', '品牌授权直供，每一件都有据可查', shield],
  ['企业专享 开票无忧', '认证企业享专属价，发票随单开具', invoice],
  ['高效配送 售后无忧', '仓储直发快速送达，售后服务有保障', truck, start],
];

/**
 * Resolved from this script's own location, so the working directory doesn't matter. The trailing
 * slash survives the conversion, and the file names below are appended directly to it.
 */
const dir = fileURLToPath(new URL('../../src/res/index/', import.meta.url));
// With recursive set, missing parents are created and an existing directory is not an error.
mkdirSync(dir, { recursive: true });
pages.forEach(([title, subtitle, art, extra], i) => {
  // Pages are numbered from 1, as dots() expects. For entries without a fourth element extra is
  // undefined, which makes picture() use its empty default instead of printing the word undefined.
  const svg = picture(i + 1, title, subtitle, art, extra);
  writeFileSync(`${dir}intro_${i + 1}.svg`, svg);
  console.log(`intro_${i + 1}.svg ${svg.length} bytes`);
});
