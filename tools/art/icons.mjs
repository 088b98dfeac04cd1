// Writes src/res/icons.ts: the client's inline icons as single filled paths on a 24 x 24 grid.
//   node tools/art/icons.mjs
//
// Line icons are drawn as the outline of their stroke, so one fill="currentColor" renders them and
// no stroke attributes are needed. Every shape is wound clockwise and every hole counter-clockwise;
// parts that only touch or overlap add up under SVG's default nonzero fill rule.

import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const W = 1.8; // line width of the outline icons

const num = (v) => {
  const s = (Math.round(v * 10) / 10).toFixed(1).replace(/\.0$/, '');
  return s === '-0' ? '0' : s.replace(/^(-?)0\./, '$1.');
};
const pt = (x, y) => `${num(x)} ${num(y)}`;

const sub = (a, b) => [a[0] - b[0], a[1] - b[1]];
const add = (a, b) => [a[0] + b[0], a[1] + b[1]];
const mul = (a, k) => [a[0] * k, a[1] * k];
const len = (a) => Math.hypot(a[0], a[1]);
const unit = (a) => mul(a, 1 / len(a));
const cross = (a, b) => a[0] * b[1] - a[1] * b[0];

// Signed area, positive for clockwise on screen (y grows downwards).
const area = (pts) => pts.reduce((s, p, i) => s + cross(p, pts[(i + 1) % pts.length]), 0) / 2;

/**
 * A polygon with rounded corners, offset by d (positive grows it), as one closed sub-path.
 * radii: one corner radius, or one per vertex. Growing a rounded polygon by d adds d to the radius
 * of its convex corners and takes d from its concave ones, which is what keeps lines even.
 * hole: wind it the other way so that it cuts out what it covers.
 */
function poly(points, radii = 0, d = 0, hole = false) {
  let pts = points.map((p) => [...p]);
  let rs = Array.isArray(radii) ? [...radii] : pts.map(() => radii);
  if (area(pts) < 0) {
    pts.reverse();
    rs.reverse();
  }
  const n = pts.length;
  // Outward normal of edge i (from pts[i] to pts[i+1]) for a clockwise polygon.
  const normals = pts.map((p, i) => {
    const e = unit(sub(pts[(i + 1) % n], p));
    return [e[1], -e[0]];
  });
  const corners = pts.map((p, i) => {
    const prev = pts[(i - 1 + n) % n];
    const next = pts[(i + 1) % n];
    const e1 = unit(sub(p, prev));
    const e2 = unit(sub(next, p));
    const n1 = normals[(i - 1 + n) % n];
    const n2 = normals[i];
    // Offset vertex: where the two offset edges meet.
    const a = add(prev, mul(n1, d));
    const b = add(p, mul(n2, d));
    const t = cross(sub(b, a), e2) / cross(e1, e2);
    const v = add(a, mul(e1, t));
    const convex = cross(e1, e2) > 0;
    const r = Math.max(0, rs[i] + (convex ? d : -d));
    const half = Math.acos(Math.max(-1, Math.min(1, -(e1[0] * e2[0] + e1[1] * e2[1])))) / 2;
    return { v, e1, e2, r, tan: Math.tan(half), convex };
  });
  // Keep fillets within their edges.
  corners.forEach((c, i) => {
    const lp = len(sub(c.v, corners[(i - 1 + n) % n].v));
    const ln = len(sub(corners[(i + 1) % n].v, c.v));
    const maxT = Math.min(lp, ln) / 2;
    if (c.r / c.tan > maxT) c.r = maxT * c.tan;
  });
  const segs = corners.map((c) => {
    const t = c.r / c.tan;
    return { in: sub(c.v, mul(c.e1, t)), out: add(c.v, mul(c.e2, t)), r: c.r, sweep: c.convex ? 1 : 0 };
  });
  if (hole) {
    // Same outline walked backwards.
    const parts = [`M${pt(...segs[0].out)}`];
    for (let k = 0; k < n; k++) {
      const s = segs[(n - k) % n];
      const prev = segs[(n - k - 1 + n) % n];
      if (s.r > 0.05) parts.push(`A${num(s.r)} ${num(s.r)} 0 0 ${1 - s.sweep} ${pt(...s.in)}`);
      if (pt(...prev.out) !== pt(...s.in)) parts.push(`L${pt(...prev.out)}`);
    }
    return parts.join('') + 'Z';
  }
  const parts = [`M${pt(...segs[0].in)}`];
  segs.forEach((s, i) => {
    if (s.r > 0.05) parts.push(`A${num(s.r)} ${num(s.r)} 0 0 ${s.sweep} ${pt(...s.out)}`);
    if (pt(...segs[(i + 1) % n].in) !== pt(...s.out)) parts.push(`L${pt(...segs[(i + 1) % n].in)}`);
  });
  return parts.join('').replace(/L[^A-Z]*$/, '') + 'Z';
}

/** The outline of a polygon drawn with a line of width w. */
const polyLine = (points, radii = 0, w = W) => poly(points, radii, w / 2) + poly(points, radii, -w / 2, true);

function circle(cx, cy, r, hole = false) {
  const s = hole ? 0 : 1;
  return `M${pt(cx - r, cy)}A${num(r)} ${num(r)} 0 1 ${s} ${pt(cx + r, cy)}A${num(r)} ${num(r)} 0 1 ${s} ${pt(cx - r, cy)}Z`;
}
const ring = (cx, cy, r, w = W) => circle(cx, cy, r + w / 2) + circle(cx, cy, r - w / 2, true);

/** An open polyline of width w with round ends and round outer joins, as one polygon. */
function stroke(points, w = W, hole = false) {
  const h = w / 2;
  const first = unit(sub(points[1], points[0]));
  const last = unit(sub(points.at(-1), points.at(-2)));
  // Push the ends out by half the width; their square corners rounded by h become round caps.
  const p = points.map((q) => [...q]);
  p[0] = sub(p[0], mul(first, h));
  p[p.length - 1] = add(p.at(-1), mul(last, h));
  const side = (sign) =>
    p.map((q, i) => {
      const a = i === 0 ? null : unit(sub(q, p[i - 1]));
      const b = i === p.length - 1 ? null : unit(sub(p[i + 1], q));
      const nrm = (e) => [-e[1] * sign * h, e[0] * sign * h];
      if (!a) return { v: add(q, nrm(b)), r: h };
      if (!b) return { v: add(q, nrm(a)), r: h };
      // Join: meet the two offset edges; outer joins get radius h (centred on the line's vertex).
      const o1 = add(p[i - 1], nrm(a));
      const o2 = add(q, nrm(b));
      const t = cross(sub(o2, o1), b) / cross(a, b);
      const outer = cross(a, b) * sign < 0;
      return { v: add(o1, mul(a, t)), r: outer ? h : 0 };
    });
  const left = side(1);
  const right = side(-1).reverse();
  const all = [...left, ...right];
  return poly(
    all.map((c) => c.v),
    all.map((c) => c.r),
    0,
    hole,
  );
}

// Upper half of an ellipse standing on a flat base, grown by d: a person's shoulders.
function shoulders(cx, cy, base, a, h, d, hole = false) {
  const [x1, x2] = [cx - a - d, cx + a + d];
  const [rx, ry, b] = [a + d, h + d, base + d];
  if (!hole) return `M${pt(x1, b)}V${num(cy)}A${num(rx)} ${num(ry)} 0 0 1 ${pt(x2, cy)}V${num(b)}Z`;
  return `M${pt(x2, b)}V${num(cy)}A${num(rx)} ${num(ry)} 0 0 0 ${pt(x1, cy)}V${num(b)}Z`;
}

function star(cx, cy, ro, ri) {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const ang = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 ? ri : ro;
    pts.push([cx + r * Math.cos(ang), cy + r * Math.sin(ang)]);
  }
  return pts;
}

function cross4(cx, cy, arm, w) {
  // An X as one outline: two diagonal bars of width w and half-length arm.
  const h = w / 2;
  const s = Math.SQRT1_2;
  const e = arm + h; // ends pushed out for round caps
  const rot = ([x, y]) => [cx + (x - y) * s, cy + (x + y) * s];
  const raw = [
    [e, -h], [e, h], [h, h], [h, e], [-h, e], [-h, h],
    [-e, h], [-e, -h], [-h, -h], [-h, -e], [h, -e], [h, -h],
  ];
  const radii = raw.map((_, i) => (i % 3 === 2 ? 0 : h));
  return { pts: raw.map(rot), radii };
}

// ---------------------------------------------------------------------------------------------
// The icons.

const house = [[12, 3.3], [20.3, 10.2], [20.3, 20.6], [3.7, 20.6], [3.7, 10.2]];
const houseR = [1.2, 1.5, 1.5, 1.5, 1.5];
const doorLine = [[9.6, 15.6], [14.4, 15.6]];

const tiles = [
  [[3.6, 3.6], [10.4, 3.6], [10.4, 10.4], [3.6, 10.4]],
  [[13.6, 3.6], [20.4, 3.6], [20.4, 10.4], [13.6, 10.4]],
  [[3.6, 13.6], [10.4, 13.6], [10.4, 20.4], [3.6, 20.4]],
];
const tileDot = [17, 17, 3.4];

const basket = [[5.4, 7], [21, 7], [19.2, 15], [7.1, 15]];
const basketR = [0.8, 1, 1, 0.8];
const handle = [[2.2, 3.8], [4.3, 3.8], [6.1, 11]];
const wheels = circle(8.6, 19.2, 1.7) + circle(17.6, 19.2, 1.7);

const head = [12, 7, 3.7];
const body = [12, 19, 20.2, 7.6, 5.4];

function pin() {
  // A map pin: a circle running into a point below it, grown by d.
  const [cx, cy, r, tip] = [12, 9.6, 6.6, 21.2];
  const grown = (d, hole) => {
    const R = r + d;
    const dist = (tip - cy) * (R / r);
    const a = Math.asin(R / dist); // half the angle at the tip
    const ty = cy + dist;
    // Points where the sides touch the circle.
    const px = R * Math.cos(a);
    const py = cy + R * Math.sin(a);
    const [l, rt] = [pt(cx - px, py), pt(cx + px, py)];
    if (!hole) return `M${pt(cx, ty)}L${l}A${num(R)} ${num(R)} 0 1 1 ${rt}Z`;
    return `M${pt(cx, ty)}L${rt}A${num(R)} ${num(R)} 0 1 0 ${l}Z`;
  };
  return grown(W / 2, false) + grown(-W / 2, true) + ring(cx, cy, 2.4);
}

const bubble = [[3, 4.2], [21, 4.2], [21, 16.8], [12, 16.8], [7.6, 20.4], [7.6, 16.8], [3, 16.8]];
const bubbleR = [3, 3, 3, 0.2, 0.6, 0, 3];

function shareIcon() {
  const nodes = [[17.6, 5.4], [6.4, 12], [17.6, 18.6]];
  const r = 2.6;
  const link = (a, b) => {
    const u = unit(sub(b, a));
    const k = r + W / 4;
    return stroke([add(a, mul(u, k)), sub(b, mul(u, k))]);
  };
  return nodes.map(([x, y]) => ring(x, y, r)).join('') + link(nodes[1], nodes[0]) + link(nodes[1], nodes[2]);
}

const starPts = star(12, 12.7, 9.6, 4.4);
const starR = starPts.map((_, i) => (i % 2 ? 0.6 : 1));

const x = cross4(12, 12, 9.2, 2);
const xSmall = cross4(12, 12, 3.6, 1.8);

const icons = {
  home: polyLine(house, houseR) + stroke(doorLine),
  home_active: poly(house, houseR, W / 2) + stroke(doorLine, W, true),
  cate: tiles.map((t) => polyLine(t, 1.6)).join('') + ring(...tileDot),
  cate_active: tiles.map((t) => poly(t, 1.6, W / 2)).join('') + circle(tileDot[0], tileDot[1], tileDot[2] + W / 2),
  cart: stroke(handle) + polyLine(basket, basketR) + wheels,
  cart_active: stroke(handle) + poly(basket, basketR, W / 2) + wheels,
  user:
    ring(...head) +
    shoulders(...body, W / 2) +
    shoulders(...body, -W / 2, true),
  user_active: circle(head[0], head[1], head[2] + W / 2) + shoulders(...body, W / 2),
  location: pin(),
  message:
    polyLine(bubble, bubbleR) + circle(8, 10.5, 1.2) + circle(12, 10.5, 1.2) + circle(16, 10.5, 1.2),
  search: ring(10.6, 10.6, 6.6) + stroke([[15.6, 15.6], [20.4, 20.4]], 2.2),
  back: stroke([[15.6, 4], [7.6, 12], [15.6, 20]], 2),
  close: poly(x.pts, x.radii),
  share: shareIcon(),
  star: polyLine(starPts, starR),
  star_active: poly(starPts, starR, W / 2),
  arrow_right: stroke([[8.6, 4.6], [16, 12], [8.6, 19.4]], 2),
  clear: circle(12, 12, 10) + poly(xSmall.pts, xSmall.radii, 0, true),
};

const body_ = Object.entries(icons)
  .map(([name, d]) => `  ${name}: { viewBox: '0 0 24 24', d: '${d}' },`)
  .join('\n');

const out = `// Generated by tools/art/icons.mjs; change the drawing there and run it again.
// Each icon is one path on a 24 x 24 grid, filled with currentColor (nonzero fill rule).
// Tab icons come in pairs: the outline for an idle tab, the filled _active form for the chosen one.

export const icons = {
${body_}
} as const;

export type IconName = keyof typeof icons;
`;

const target = fileURLToPath(new URL('../../src/res/icons.ts', import.meta.url));
writeFileSync(target, out);
console.log(`wrote ${target} (${out.length} bytes)`);
