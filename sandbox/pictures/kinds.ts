// Silhouettes of what the shop sells, one per kind of goods, drawn in a 200 x 200 box. Each is
// plain SVG markup made of constant shapes: only the colours vary, and those are numbers.

export interface Palette {
  /** the background the shapes sit on, used to cut holes */
  back: string;
  /** the main colour of the goods */
  main: string;
  /** grips, buttons and other parts */
  accent: string;
  /** glass, labels and highlights */
  light: string;
}

/**
 * Returns bare shapes with no svg root, so the caller must place and scale them. For instance,
 * translate(-100 -100) before a scale puts the box's centre at the origin, and a picture then
 * grows and tilts about its middle.
 */
type Drawing = (p: Palette) => string;

/**
 * Shapes paint in the order written, so later ones cover earlier ones, and reordering a drawing
 * can uncover joints. Holes are not transparent: they are shapes in `back`, and they look like
 * holes only on a ground of that same colour. `satisfies` checks each entry yet keeps the literal
 * keys; annotating the constant as a Record would widen PictureKind to plain string.
 */
const drawings = {
  // The group's fill is inherited, and the two cut-outs override it with `back`. The head circle's
  // top is at y 14 and the slot runs from y 6 to 44, so it opens the jaw upwards. The end circles
  // of radius 22 and 10 leave a ring 12 wide.
  wrench: (p) => `<g transform="rotate(-45 100 100)" fill="${p.main}">
    <rect x="88" y="50" width="24" height="110" rx="8"/><circle cx="100" cy="42" r="28"/>
    <rect x="90" y="6" width="20" height="38" fill="${p.back}"/><circle cx="100" cy="162" r="22"/>
    <circle cx="100" cy="162" r="10" fill="${p.back}"/></g>`,
  // fill="none" on the group is needed because SVG fills an open path with black by default, which
  // would turn each bent key into a solid triangle.
  hexkey: (p) => `<g fill="none" stroke-linecap="round" stroke-linejoin="round">
    <path d="M70 30 V160 H140" stroke="${p.main}" stroke-width="22"/>
    <path d="M110 60 V150 H160" stroke="${p.accent}" stroke-width="14"/></g>`,
  // Drawn upright and then turned as a whole. The tip narrows from the shaft's width of 12 (x 94
  // to 106) to 4 at y 192. That is 92 from the centre of rotation, so the tilted tip still lies
  // inside the box.
  screwdriver: (p) => `<g transform="rotate(-40 100 100)">
    <rect x="80" y="10" width="40" height="82" rx="16" fill="${p.accent}"/>
    <rect x="86" y="22" width="6" height="58" rx="3" fill="${p.light}"/>
    <rect x="84" y="88" width="32" height="12" rx="3" fill="${p.main}"/>
    <rect x="94" y="100" width="12" height="72" fill="${p.main}"/>
    <path d="M94 172 H106 L102 192 H98 Z" fill="${p.main}"/></g>`,
  // The halves mirror each other about x = 100: jaws at 88 to 101 and 99 to 112, with equal and
  // opposite angles. Change one side and the other must follow. The pivot comes last to cover the
  // crossing.
  pliers: (p) => `<g fill="${p.main}">
    <rect x="88" y="22" width="13" height="80" rx="6" transform="rotate(-7 100 100)"/>
    <rect x="99" y="22" width="13" height="80" rx="6" transform="rotate(7 100 100)"/>
    <rect x="91" y="100" width="17" height="88" rx="8" transform="rotate(18 100 100)" fill="${p.accent}"/>
    <rect x="92" y="100" width="17" height="88" rx="8" transform="rotate(-18 100 100)" fill="${p.accent}"/>
    <circle cx="100" cy="100" r="14"/><circle cx="100" cy="100" r="5" fill="${p.back}"/></g>`,
  hammer: (p) => `<g transform="rotate(-20 100 100)">
    <rect x="91" y="60" width="18" height="125" rx="7" fill="${p.accent}"/>
    <path d="M45 32 H140 Q165 32 168 52 L150 50 V70 H45 Q38 51 45 32 Z" fill="${p.main}"/></g>`,
  // The carrying handle is only a stroke whose ends reach y 78. The body starts at y 74 and is
  // painted afterwards, which hides them. The clasp spans y 92 to 110, across the lid's lower edge
  // at y 100.
  toolbox: (p) => `<path d="M72 78 V54 Q72 46 80 46 H120 Q128 46 128 54 V78" fill="none" stroke="${p.main}" stroke-width="10"/>
    <rect x="25" y="74" width="150" height="96" rx="10" fill="${p.main}"/>
    <rect x="25" y="74" width="150" height="26" rx="10" fill="${p.accent}"/>
    <rect x="88" y="92" width="24" height="18" rx="4" fill="${p.light}"/>`,
  // The grip turns about its own centre (114, 124), not the box's, so it leans without moving away
  // from the body and the base it overlaps.
  drill: (p) => `<rect x="10" y="71" width="34" height="9" rx="3" fill="${p.main}"/>
    <rect x="38" y="60" width="26" height="31" rx="5" fill="${p.main}"/>
    <rect x="58" y="50" width="100" height="50" rx="20" fill="${p.accent}"/>
    <rect x="98" y="88" width="32" height="72" rx="9" fill="${p.main}" transform="rotate(10 114 124)"/>
    <rect x="82" y="150" width="72" height="26" rx="6" fill="${p.main}"/>
    <rect x="128" y="62" width="18" height="6" rx="3" fill="${p.light}"/>`,
  grinder: (p) => `<rect x="62" y="78" width="118" height="44" rx="22" fill="${p.accent}"/>
    <rect x="30" y="66" width="46" height="62" rx="9" fill="${p.main}"/>
    <rect x="66" y="40" width="12" height="34" rx="5" fill="${p.main}"/>
    <ellipse cx="52" cy="142" rx="44" ry="11" fill="${p.main}"/>
    <ellipse cx="52" cy="140" rx="10" ry="3" fill="${p.light}"/>`,
  // Each bit starts 18 lower than the one before and is 18 shorter, so top plus height stays 180
  // and the feet line up: 30 + 150, 48 + 132, 66 + 114. The shank always starts at y 150; the last
  // bit's lowest groove begins at 66 + 82 = 148, just above it. join('') keeps the array's commas
  // out of the markup.
  drillbit: (p) => `<g fill="${p.main}">${[55, 95, 135].map((x, i) => {
    const top = 30 + i * 18;
    return `<rect x="${x}" y="${top}" width="16" height="${150 - i * 18}" rx="3"/>
      <path d="M${x} ${top} L${x + 8} ${top - 16} L${x + 16} ${top} Z"/>
      <path d="M${x} ${top + 30} L${x + 16} ${top + 14} M${x} ${top + 56} L${x + 16} ${top + 40} M${x} ${top + 82} L${x + 16} ${top + 66}" stroke="${p.light}" stroke-width="4"/>
      <rect x="${x + 3}" y="${150}" width="10" height="30" fill="${p.accent}"/>`;
  }).join('')}</g>`,
  // Sixteen notches at steps of 22.5 degrees make the full 360. Each runs from y 20 to 32 while
  // the rim is at y 24, so it cuts 8 into the disc and the 4 outside vanish against the
  // background.
  disc: (p) => `<circle cx="100" cy="100" r="76" fill="${p.main}"/>
    ${Array.from({ length: 16 }, (_, i) => `<rect x="97" y="20" width="6" height="12" fill="${p.back}" transform="rotate(${i * 22.5} 100 100)"/>`).join('')}
    <circle cx="100" cy="100" r="46" fill="${p.accent}"/><circle cx="100" cy="100" r="14" fill="${p.back}"/>`,
  // The arc's ends are 136 apart, exactly twice its x radius of 68, so the dome is half an ellipse
  // with its top at 134 - 70 = 64, where the ridge begins. Moving an end without changing the
  // radius breaks that match.
  helmet: (p) => `<path d="M32 134 A68 70 0 0 1 168 134 Z" fill="${p.main}"/>
    <rect x="18" y="128" width="164" height="18" rx="9" fill="${p.main}"/>
    <rect x="91" y="64" width="18" height="66" rx="6" fill="${p.light}" opacity=".55"/>
    <path d="M52 118 A50 52 0 0 1 74 80" fill="none" stroke="${p.light}" stroke-width="6" stroke-linecap="round" opacity=".6"/>`,
  // Fingers are 19 wide at steps of 22, which leaves gaps of 3 between them. They reach down to y
  // 106 or 110, well into the palm that starts at y 78, so no seam shows.
  glove: (p) => `<g fill="${p.main}"><rect x="58" y="78" width="86" height="92" rx="22"/>
    <rect x="58" y="40" width="19" height="70" rx="9"/><rect x="80" y="26" width="19" height="80" rx="9"/>
    <rect x="102" y="30" width="19" height="76" rx="9"/><rect x="124" y="44" width="19" height="66" rx="9"/>
    <rect x="28" y="92" width="19" height="64" rx="9" transform="rotate(-38 48 130)"/></g>
    <rect x="60" y="158" width="82" height="26" rx="6" fill="${p.accent}"/>`,
  // The strap is painted first and the frame hides its middle. The nose notch is a curve with its
  // control point at y 116, so it rises only half way there, to y 125.
  goggles: (p) => `<path d="M14 96 Q100 70 186 96" fill="none" stroke="${p.accent}" stroke-width="9"/>
    <rect x="28" y="70" width="144" height="64" rx="30" fill="${p.main}"/>
    <ellipse cx="68" cy="102" rx="30" ry="22" fill="${p.light}" opacity=".85"/>
    <ellipse cx="132" cy="102" rx="30" ry="22" fill="${p.light}" opacity=".85"/>
    <path d="M92 134 Q100 116 108 134 Z" fill="${p.back}"/>`,
  mask: (p) => `<path d="M30 88 L14 70 M170 88 L186 70 M36 128 L14 146 M164 128 L186 146" stroke="${p.accent}" stroke-width="6"/>
    <path d="M36 84 Q100 40 164 84 Q166 146 100 170 Q34 146 36 84 Z" fill="${p.main}"/>
    <path d="M52 96 Q100 76 148 96 M50 120 Q100 102 150 120" fill="none" stroke="${p.light}" stroke-width="3" opacity=".6"/>
    <circle cx="100" cy="124" r="17" fill="${p.accent}"/><circle cx="100" cy="124" r="7" fill="${p.light}"/>`,
  // The headband spans x 48 to 152, twice its radius of 52, and so forms a half ellipse. Its ends
  // lie under the cups, which are painted later.
  earmuff: (p) => `<path d="M48 112 A52 60 0 0 1 152 112" fill="none" stroke="${p.main}" stroke-width="14" stroke-linecap="round"/>
    <rect x="26" y="98" width="44" height="70" rx="18" fill="${p.accent}"/><rect x="130" y="98" width="44" height="70" rx="18" fill="${p.accent}"/>
    <rect x="40" y="106" width="16" height="54" rx="8" fill="${p.main}"/><rect x="144" y="106" width="16" height="54" rx="8" fill="${p.main}"/>`,
  boot: (p) => `<path d="M50 34 H112 V118 L166 136 Q184 144 180 166 H42 Z" fill="${p.main}"/>
    <rect x="40" y="160" width="144" height="18" rx="6" fill="${p.accent}"/>
    <path d="M62 54 H100 M62 72 H100 M62 90 H100" stroke="${p.light}" stroke-width="5" stroke-linecap="round"/>
    <path d="M130 128 Q168 138 170 160" fill="none" stroke="${p.light}" stroke-width="5" opacity=".7"/>`,
  // The front opening is a line in `back` painted after the reflective bands, so that it parts
  // them as well as the cloth.
  vest: (p) => `<path d="M58 24 H84 Q100 62 116 24 H142 L168 62 L158 180 H42 L32 62 Z" fill="${p.main}"/>
    <rect x="38" y="106" width="124" height="13" fill="${p.light}"/><rect x="38" y="140" width="124" height="13" fill="${p.light}"/>
    <path d="M100 56 V180" stroke="${p.back}" stroke-width="4"/>`,
  // The third button is a fixed red whatever the palette; the other two take `back`.
  meter: (p) => `<rect x="46" y="16" width="108" height="168" rx="16" fill="${p.accent}"/>
    <rect x="56" y="26" width="88" height="148" rx="10" fill="${p.main}"/>
    <rect x="66" y="38" width="68" height="38" rx="4" fill="${p.light}"/>
    <path d="M74 48 H92 M74 58 H110 M74 68 H100" stroke="${p.main}" stroke-width="4" opacity=".6"/>
    <circle cx="100" cy="116" r="24" fill="${p.light}" opacity=".9"/>
    <path d="M100 116 L114 100" stroke="${p.main}" stroke-width="6" stroke-linecap="round"/>
    <circle cx="74" cy="158" r="6" fill="${p.back}"/><circle cx="100" cy="158" r="6" fill="${p.back}"/><circle cx="126" cy="158" r="6" fill="#d33"/>`,
  tester: (p) => `<g transform="rotate(-40 100 100)">
    <rect x="86" y="24" width="28" height="112" rx="12" fill="${p.accent}"/>
    <rect x="92" y="46" width="16" height="30" rx="4" fill="${p.light}"/>
    <rect x="112" y="34" width="6" height="50" rx="3" fill="${p.main}"/>
    <rect x="95" y="136" width="10" height="40" fill="${p.main}"/><path d="M95 176 H105 L100 192 Z" fill="${p.main}"/></g>`,
  // The scale has 14 marks 5 apart, from x 118 to 183, to the right of the sliding jaw that ends
  // at x 110. Marks 0, 5 and 10 (x 118, 143 and 168) reach down to y 74, the others to y 68.
  caliper: (p) => `<rect x="16" y="58" width="170" height="22" rx="3" fill="${p.main}"/>
    <path d="M16 58 H42 V150 L30 168 H26 V80 H16 Z" fill="${p.main}"/>
    <path d="M84 52 H110 V86 H104 V150 L94 168 H92 V86 H84 Z" fill="${p.accent}"/>
    <path d="M22 50 V58 M42 30 V58" stroke="${p.main}" stroke-width="6"/>
    ${Array.from({ length: 14 }, (_, i) => `<path d="M${118 + i * 5} 62 V${i % 5 === 0 ? 74 : 68}" stroke="${p.light}" stroke-width="1.6"/>`).join('')}`,
  // The blade keeps its yellow in every palette. It is painted before the case, which covers its
  // start between x 132 and 150.
  tape: (p) => `<rect x="132" y="140" width="58" height="16" fill="#f2c230"/><rect x="184" y="134" width="6" height="28" fill="${p.main}"/>
    <rect x="34" y="44" width="116" height="116" rx="32" fill="${p.main}"/>
    <circle cx="92" cy="102" r="30" fill="${p.accent}"/><circle cx="92" cy="102" r="10" fill="${p.light}"/>
    <rect x="60" y="32" width="40" height="16" rx="6" fill="${p.accent}"/>`,
  // The 17 marks run from x 20 to 180, even ones longer than odd ones. They stay inside the
  // rotated group, otherwise they would lie level across a tilted ruler.
  ruler: (p) => `<g transform="rotate(-28 100 100)"><rect x="10" y="80" width="180" height="40" rx="4" fill="${p.main}"/>
    ${Array.from({ length: 17 }, (_, i) => `<path d="M${20 + i * 10} 80 V${i % 2 === 0 ? 100 : 92}" stroke="${p.light}" stroke-width="2"/>`).join('')}
    <circle cx="178" cy="108" r="5" fill="${p.back}"/></g>`,
  // The dashed beams run to x -4, slightly outside the box. A caller that clips at the box or
  // leaves no margin would lose their ends; the category icon's offset of 14 and scale of .46 put
  // them at about x 12.
  thermometer: (p) => `<path d="M16 66 L-4 56 M16 82 L-4 92" stroke="#e33" stroke-width="3" stroke-dasharray="6 4"/>
    <rect x="28" y="52" width="134" height="46" rx="16" fill="${p.main}"/>
    <rect x="108" y="84" width="36" height="86" rx="11" fill="${p.accent}" transform="rotate(-12 126 128)"/>
    <circle cx="36" cy="75" r="14" fill="${p.light}"/><rect x="124" y="60" width="28" height="18" rx="3" fill="${p.light}"/>
    <rect x="96" y="98" width="12" height="24" rx="4" fill="${p.main}"/>`,
  // The vial's green and the bubble's white are fixed. The two marks come after the bubble so that
  // they stay visible across it.
  level: (p) => `<rect x="12" y="76" width="176" height="48" rx="6" fill="${p.main}"/>
    <rect x="76" y="86" width="48" height="28" rx="12" fill="#b8e986"/><circle cx="104" cy="100" r="8" fill="#fff" opacity=".8"/>
    <path d="M88 86 V114 M112 86 V114" stroke="${p.main}" stroke-width="2"/>
    <rect x="24" y="90" width="20" height="20" rx="10" fill="${p.accent}"/><rect x="156" y="90" width="20" height="20" rx="10" fill="${p.accent}"/>`,
  // Each thread line overhangs the shank by 2 on both sides, which gives it a toothed edge. The
  // eighth runs from y 154 to 146 and so stops short of the point that begins at y 160.
  screw: (p) => `<path d="M56 26 H144 Q144 52 120 56 H80 Q56 52 56 26 Z" fill="${p.main}"/>
    <rect x="86" y="56" width="28" height="104" fill="${p.main}"/><path d="M86 160 H114 L100 190 Z" fill="${p.main}"/>
    ${Array.from({ length: 8 }, (_, i) => `<path d="M84 ${70 + i * 12} L116 ${62 + i * 12}" stroke="${p.light}" stroke-width="3"/>`).join('')}
    <path d="M92 34 H108" stroke="${p.back}" stroke-width="5"/>`,
  nut: (p) => `<polygon points="100,24 166,62 166,138 100,176 34,138 34,62" fill="${p.main}"/>
    <polygon points="100,40 152,70 152,130 100,160 48,130 48,70" fill="none" stroke="${p.light}" stroke-width="3" opacity=".5"/>
    <circle cx="100" cy="100" r="34" fill="${p.accent}"/><circle cx="100" cy="100" r="26" fill="${p.back}"/>`,
  // The threads start at y 98, leaving the shank plain below the collar, and the seventh ends at y
  // 172, before the shank's end at y 182.
  bolt: (p) => `<path d="M58 26 H142 V64 H58 Z" fill="${p.main}"/><path d="M100 26 V64" stroke="${p.light}" stroke-width="3" opacity=".5"/>
    <rect x="82" y="64" width="36" height="118" fill="${p.main}"/>
    ${Array.from({ length: 7 }, (_, i) => `<path d="M80 ${106 + i * 11} L120 ${98 + i * 11}" stroke="${p.light}" stroke-width="3"/>`).join('')}
    <rect x="72" y="64" width="56" height="8" fill="${p.accent}"/>`,
  washer: (p) => `<circle cx="100" cy="100" r="74" fill="${p.main}"/><circle cx="100" cy="100" r="62" fill="none" stroke="${p.light}" stroke-width="3" opacity=".5"/>
    <circle cx="100" cy="100" r="32" fill="${p.back}"/><path d="M64 34 A74 74 0 0 1 80 28" stroke="${p.light}" stroke-width="6" fill="none"/>`,
  // The neck curves set no fill, so SVG's default black fills the thin sliver between each curve
  // and its chord. The stroke of 14 covers it; with a much thinner stroke, add fill="none".
  bulb: (p) => `<circle cx="100" cy="78" r="56" fill="${p.light}"/><path d="M78 132 Q72 112 60 100 M122 132 Q128 112 140 100" stroke="${p.light}" stroke-width="14"/>
    <path d="M84 110 V88 L92 74 L100 88 L108 74 L116 88 V110" fill="none" stroke="${p.accent}" stroke-width="5" stroke-linejoin="round"/>
    <rect x="78" y="128" width="44" height="44" rx="6" fill="${p.main}"/>
    <path d="M78 140 H122 M78 152 H122 M78 164 H122" stroke="${p.back}" stroke-width="3"/><rect x="90" y="172" width="20" height="12" rx="5" fill="${p.main}"/>`,
  flashlight: (p) => `<g transform="rotate(-35 100 100)"><path d="M70 22 H130 L120 64 H80 Z" fill="${p.accent}"/><ellipse cx="100" cy="22" rx="30" ry="6" fill="#fff6b0"/>
    <rect x="82" y="62" width="36" height="122" rx="8" fill="${p.main}"/>
    <rect x="93" y="84" width="14" height="20" rx="4" fill="${p.accent}"/>
    <path d="M82 140 H118 M82 150 H118 M82 160 H118" stroke="${p.light}" stroke-width="3" opacity=".6"/></g>`,
  // The rings cover radii 61 to 79, 37 to 55 and 15 to 29. The gaps of 6 and 8 show whatever lies
  // behind, so widening a stroke soon closes them.
  cable: (p) => `<circle cx="100" cy="100" r="70" fill="none" stroke="${p.main}" stroke-width="18"/>
    <circle cx="100" cy="100" r="46" fill="none" stroke="${p.accent}" stroke-width="18"/>
    <circle cx="100" cy="100" r="22" fill="none" stroke="${p.main}" stroke-width="14"/>
    <path d="M168 112 Q190 150 160 182" fill="none" stroke="${p.main}" stroke-width="12" stroke-linecap="round"/>`,
  // Each outlet is drawn around its own x, 42 apart. The last one's marks end near x 154, clear of
  // the switch at x 160.
  socket: (p) => `<path d="M24 100 Q4 100 8 140 Q12 180 40 184" fill="none" stroke="${p.main}" stroke-width="8"/>
    <rect x="20" y="70" width="164" height="60" rx="14" fill="${p.light}" stroke="${p.main}" stroke-width="4"/>
    ${[58, 100, 142].map((x) => `<path d="M${x - 10} ${88} L${x - 4} ${96} M${x + 10} ${88} L${x + 4} ${96}" stroke="${p.main}" stroke-width="4" stroke-linecap="round"/><rect x="${x - 2}" y="104" width="4" height="12" rx="2" fill="${p.main}"/>`).join('')}
    <rect x="160" y="88" width="16" height="24" rx="4" fill="${p.accent}"/>`,
  tapeRoll: (p) => `<path d="M160 130 L196 176 L176 188 L148 140 Z" fill="${p.main}"/>
    <circle cx="100" cy="100" r="72" fill="${p.main}"/><circle cx="100" cy="100" r="60" fill="none" stroke="${p.light}" stroke-width="2" opacity=".5"/>
    <circle cx="100" cy="100" r="38" fill="${p.light}"/><circle cx="100" cy="100" r="30" fill="${p.back}"/>`,
  cableTie: (p) => `<ellipse cx="90" cy="100" rx="64" ry="52" fill="none" stroke="${p.main}" stroke-width="10"/>
    <rect x="136" y="80" width="26" height="28" rx="4" fill="${p.accent}"/>
    <path d="M162 94 L196 104" stroke="${p.main}" stroke-width="10" stroke-linecap="round"/>`,
  pen: (p) => `<g transform="rotate(-35 100 100)"><rect x="88" y="16" width="24" height="136" rx="9" fill="${p.main}"/>
    <rect x="110" y="24" width="6" height="56" rx="3" fill="${p.accent}"/><rect x="88" y="108" width="24" height="22" fill="${p.light}" opacity=".7"/>
    <path d="M88 150 H112 L102 182 H98 Z" fill="${p.accent}"/></g>`,
  // The rear sheet turns about its own centre (108, 114), and the front sheet is painted over it
  // in fixed white.
  paper: (p) => `<rect x="54" y="44" width="108" height="140" rx="4" fill="${p.light}" stroke="${p.main}" stroke-width="3" transform="rotate(8 108 114)"/>
    <rect x="40" y="26" width="108" height="140" rx="4" fill="#fff" stroke="${p.main}" stroke-width="4"/>
    <path d="M58 52 H130 M58 72 H130 M58 92 H130 M58 112 H110" stroke="${p.accent}" stroke-width="5" stroke-linecap="round" opacity=".7"/>`,
  // The seven binding rings span x 40 to 62, across the cover's left edge at x 50, and must
  // therefore come after the cover.
  notebook: (p) => `<rect x="50" y="22" width="112" height="158" rx="8" fill="${p.main}"/>
    <rect x="84" y="52" width="60" height="30" rx="3" fill="${p.light}"/>
    ${Array.from({ length: 7 }, (_, i) => `<rect x="40" y="${36 + i * 20}" width="22" height="7" rx="3.5" fill="${p.accent}"/>`).join('')}`,
  // The order makes the depth: back, white sheet, front flap. The flap starts at y 86, so of the
  // sheet only y 60 to 86 is seen.
  folder: (p) => `<path d="M24 48 H82 L94 64 H176 V170 H24 Z" fill="${p.main}"/>
    <rect x="36" y="60" width="128" height="36" fill="#fff" opacity=".9"/>
    <path d="M16 86 H184 L172 172 H28 Z" fill="${p.accent}"/>`,
  // Nine strands 8 wide at steps of 12 run from x 48 to 152, which leaves 4 free at each end of
  // the head (x 44 to 156).
  mop: (p) => `<rect x="95" y="8" width="10" height="144" rx="5" fill="${p.main}"/><rect x="88" y="8" width="24" height="22" rx="6" fill="${p.accent}"/>
    <rect x="44" y="146" width="112" height="16" rx="5" fill="${p.main}"/>
    ${Array.from({ length: 9 }, (_, i) => `<rect x="${48 + i * 12}" y="160" width="8" height="30" rx="4" fill="${p.light}"/>`).join('')}`,
  broom: (p) => `<rect x="95" y="6" width="10" height="120" rx="5" fill="${p.main}"/>
    <rect x="70" y="118" width="60" height="16" rx="4" fill="${p.main}"/>
    <path d="M66 134 H134 L162 190 H38 Z" fill="${p.accent}"/>
    <path d="M80 140 L66 188 M100 140 V188 M120 140 L134 188" stroke="${p.light}" stroke-width="3" opacity=".6"/>`,
  bottle: (p) => `<path d="M76 20 H140 V44 H118 L124 56 H86 V44 H76 Z" fill="${p.main}"/><rect x="118" y="40" width="14" height="30" rx="4" fill="${p.main}"/>
    <rect x="86" y="54" width="38" height="26" fill="${p.accent}"/>
    <rect x="62" y="76" width="86" height="110" rx="16" fill="${p.accent}"/>
    <rect x="72" y="104" width="66" height="52" rx="6" fill="${p.light}"/>
    <path d="M82 120 H128 M82 134 H116" stroke="${p.main}" stroke-width="4" opacity=".6"/>`,
  // The roll is a rectangle between two ellipses of the same width, 2 x 54 = 108; change one and
  // the sides no longer meet. The loose sheet comes first so that it hangs behind.
  tissue: (p) => `<path d="M150 150 Q176 160 168 190 H118 Q126 166 150 150 Z" fill="#fff" stroke="${p.main}" stroke-width="3"/>
    <rect x="46" y="48" width="108" height="118" fill="${p.light}"/>
    <ellipse cx="100" cy="166" rx="54" ry="16" fill="${p.light}"/>
    <ellipse cx="100" cy="48" rx="54" ry="16" fill="#fff" stroke="${p.main}" stroke-width="3"/>
    <ellipse cx="100" cy="48" rx="16" ry="5" fill="${p.main}"/><rect x="46" y="90" width="108" height="22" fill="${p.accent}" opacity=".8"/>`,
  bag: (p) => `<path d="M84 36 Q72 16 86 14 L100 34 L114 14 Q128 16 116 36 Z" fill="${p.main}"/>
    <path d="M60 44 Q100 30 140 44 L162 176 Q100 194 38 176 Z" fill="${p.main}"/>
    <path d="M70 70 Q84 120 72 168 M128 70 Q116 120 130 168" fill="none" stroke="${p.light}" stroke-width="4" opacity=".45"/>`,
} satisfies Record<string, Drawing>;

/**
 * Taken from the table's keys, so a new drawing adds its kind here by itself, and renaming a key
 * makes strings stored under the old name fail isPictureKind.
 */
export type PictureKind = keyof typeof drawings;

/**
 * hasOwn rather than `in`, because names every object inherits, such as "toString", would
 * otherwise pass and be called as drawings. The match is exact: "tapeRoll" passes, while
 * "taperoll" and an empty string do not.
 */
export function isPictureKind(value: string): value is PictureKind {
  return Object.hasOwn(drawings, value);
}

/** The silhouette of a kind, in a 200 x 200 box. */
export function silhouette(kind: PictureKind, palette: Palette): string {
  // Nothing is checked at run time: a string cast to PictureKind that is not a key makes this call
  // throw a TypeError. Narrow outside values with isPictureKind first.
  return drawings[kind](palette);
}
