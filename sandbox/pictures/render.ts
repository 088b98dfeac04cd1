// The sandbox draws every picture the catalogue shows: goods pictures, category icons and the
// home page's carousel and advert. Each is an SVG made from the database's data alone, so the same
// data always gives the same bytes. Texts are escaped; colours and positions are numbers.

import { escapeHtml } from '../lib/html';
import { silhouette, type Palette, type PictureKind } from './kinds';

const FONT = `font-family="'PingFang SC','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei',sans-serif"`;

function hsl(hue: number, saturation: number, lightness: number): string {
  return `hsl(${((Math.round(hue) % 360) + 360) % 360} ${saturation}% ${lightness}%)`;
}

function normalHue(hue: number): number {
  return ((Math.round(hue) % 360) + 360) % 360;
}

/** Yellows and oranges turn muddy when darkened: they stay bright, and text on them is dark. */
function isWarm(hue: number): boolean {
  const h = normalHue(hue);
  return h >= 30 && h <= 75;
}

/** The colours of a drawing; `vivid` for the pictures of a colour variant, which should show
 *  that colour plainly. */
export function paletteFor(hue: number, vivid = false): Palette {
  const h = normalHue(hue);
  const warm = isWarm(h);
  return {
    back: hsl(h, 42, 95),
    main: warm ? hsl(h, 82, 46) : vivid ? hsl(h, 72, 46) : hsl(h, 58, 38),
    accent: warm ? hsl(h - 18, 75, 40) : hsl(h + 24, 68, 52),
    light: hsl(h, 52, 86),
  };
}

/** The colour of labels and bands that carry white text. */
function inkFor(hue: number): string {
  return isWarm(hue) ? hsl(normalHue(hue) - 16, 78, 34) : hsl(hue, 58, 38);
}

/** A small number from an id, for the variations that keep neighbouring goods apart. */
function jitter(id: number, salt: number, range: number): number {
  let x = Math.imul(id ^ (salt * 0x9e3779b1), 0x85ebca6b);
  x ^= x >>> 13;
  x = Math.imul(x, 0xc2b2ae35);
  x ^= x >>> 16;
  return ((x >>> 0) % (2 * range + 1)) - range;
}

function svg(width: number, height: number, body: string, label: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img" aria-label="${escapeHtml(label)}">${body}</svg>`;
}

function text(x: number, y: number, size: number, fill: string, content: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" ${FONT} ${extra}>${escapeHtml(content)}</text>`;
}

/** How wide a character is drawn, in widths of a Chinese character. */
function charWidth(c: string): number {
  return c.charCodeAt(0) >= 0x2e80 ? 1 : 0.56;
}

/** Cuts a text into lines of at most `perLine` Chinese characters' width, breaking at spaces where
 *  it can, with an ellipsis when it runs over `maxLines`. */
export function wrapText(value: string, perLine: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  let width = 0;
  const flush = () => {
    lines.push(line.trimEnd());
    line = '';
    width = 0;
  };
  for (const word of value.split(/(?<= )/)) {
    const wordWidth = Array.from(word.trimEnd()).reduce((sum, c) => sum + charWidth(c), 0);
    if (width > 0 && width + wordWidth > perLine) flush();
    for (const c of word) {
      if (width + charWidth(c) > perLine && c !== ' ') flush();
      line += c;
      width += charWidth(c);
    }
  }
  if (line.trim() !== '') flush();
  if (lines.length <= maxLines) return lines;
  const last = Array.from(lines[maxLines - 1]);
  while (last.reduce((sum, c) => sum + charWidth(c), 0) > perLine - 1) last.pop();
  return [...lines.slice(0, maxLines - 1), last.join('') + '…'];
}

export interface GoodsPictureData {
  goodsId: number;
  goodsName: string;
  kind: PictureKind;
  /** the category's hue, or the colour of the specification value the picture shows */
  hue: number;
  /** the picture's own colour: pictures of colour variants keep exactly that colour */
  fixedHue: boolean;
  view: 'front' | 'angle' | 'card';
  /** the brand's name and word; both empty for goods the platform sells itself */
  brandName: string;
  brandWord: string;
  code: string;
  unit: string;
}

const SIZE = 400;

function brandLine(data: GoodsPictureData): string {
  return data.brandName ? `${data.brandName} ${data.brandWord}` : 'Tamsolt 平台自营';
}

/** A picture's hue: the exact colour for a colour variant's pictures, a little off the category's
 *  otherwise, so that neighbouring goods look apart. */
function pictureHue(data: GoodsPictureData): number {
  return data.fixedHue ? data.hue : data.hue + jitter(data.goodsId, 1, 10);
}

export function renderGoodsPicture(data: GoodsPictureData): string {
  const hue = pictureHue(data);
  const palette = paletteFor(hue, data.fixedHue);
  const ink = inkFor(hue);
  const label = `${data.goodsName}`;

  if (data.view === 'card') {
    const nameLines = wrapText(data.goodsName, 8, 3)
      .map((line, i) => text(176, 150 + i * 34, 26, '#222', line, 'font-weight="600"')).join('');
    const body = `<rect width="${SIZE}" height="${SIZE}" fill="#fff"/>
      <rect width="${SIZE}" height="84" fill="${ink}"/>
      ${text(24, 54, 28, '#fff', brandLine(data), 'font-weight="700" letter-spacing="1"')}
      <circle cx="92" cy="200" r="78" fill="${palette.back}"/>
      <g transform="translate(22 130) scale(.7)">${silhouette(data.kind, palette)}</g>
      ${nameLines}
      ${text(176, 270, 18, '#666', `订货号 ${data.code}`)}
      ${text(176, 298, 18, '#666', `单位 ${data.unit}`)}
      <rect x="0" y="340" width="${SIZE}" height="60" fill="${palette.back}"/>
      ${text(24, 378, 20, ink, 'Tamsolt 工业品 · 正品保障 · 开票无忧')}`;
    return svg(SIZE, SIZE, body, label);
  }

  const { defs, body } = drawing(data, hue, palette);
  const brand = brandLine(data);
  const pillWidth = 40 + Array.from(brand).reduce((sum, c) => sum + (c.charCodeAt(0) > 0x2e80 ? 22 : 13), 0);
  return svg(SIZE, SIZE, `${defs}${body}
    <rect x="${(SIZE - pillWidth) / 2}" y="334" width="${pillWidth}" height="40" rx="20" fill="${ink}"/>
    ${text(SIZE / 2, 361, 22, '#fff', brand, 'text-anchor="middle" font-weight="700" letter-spacing="1"')}`, label);
}

/** The goods drawn on its background, without any text: the front or angled view (a card's
 *  thumbnail shows the front). */
function drawing(data: GoodsPictureData, hue: number, palette: Palette): { defs: string; body: string } {
  const angle = data.view === 'angle';
  const tilt = jitter(data.goodsId, 2, 8);
  const gradientId = `g${data.goodsId}${data.view}${Math.round(hue)}`;
  const defs = `<defs><linearGradient id="${gradientId}" x1="0" y1="0" x2="${angle ? 1 : 0}" y2="1">
      <stop offset="0" stop-color="${hsl(hue, 45, 97)}"/><stop offset="1" stop-color="${hsl(hue, 48, angle ? 84 : 88)}"/></linearGradient></defs>`;
  const plate = angle
    ? `<circle cx="228" cy="168" r="150" fill="${palette.back}"/>`
    : `<circle cx="200" cy="178" r="142" fill="${palette.back}"/>`;
  const figure = angle
    ? `<g transform="translate(228 168) rotate(${tilt + 18}) scale(1.45) translate(-100 -100)">${silhouette(data.kind, palette)}</g>`
    : `<g transform="translate(200 178) rotate(${tilt}) scale(1.22) translate(-100 -100)">${silhouette(data.kind, palette)}</g>`;
  return { defs, body: `<rect width="${SIZE}" height="${SIZE}" fill="url(#${gradientId})"/>${plate}${figure}` };
}

/** The small picture lists show: the drawing alone. Cards in a list carry the name and brand
 *  beside the picture, and a picture without text needs no font to be turned into pixels. */
export function renderGoodsThumbnail(data: GoodsPictureData): string {
  const hue = pictureHue(data);
  const { defs, body } = drawing(data, hue, paletteFor(hue, data.fixedHue));
  return svg(SIZE, SIZE, `${defs}${body}`, data.goodsName);
}

export function renderCategoryIcon(kind: PictureKind, hue: number, name: string): string {
  const palette = paletteFor(hue);
  const body = `<circle cx="60" cy="60" r="58" fill="${palette.back}"/>
    <g transform="translate(14 14) scale(.46)">${silhouette(kind, palette)}</g>`;
  return svg(120, 120, body, name);
}

export interface AdvertData {
  slot: 'carousel' | 'home';
  title: string;
  subtitle: string;
  hue: number;
  kind: PictureKind;
}

export function renderAdvert(data: AdvertData): string {
  const wide = data.slot === 'home';
  const width = 750;
  const height = wide ? 220 : 375;
  const palette = paletteFor(data.hue);
  const plate = wide ? { cx: 620, cy: 110, r: 92, scale: 0.74 } : { cx: 600, cy: 190, r: 132, scale: 1.06 };
  const size = 200 * plate.scale;
  const titleY = wide ? 92 : 158;
  const gradientId = `a${data.hue}${data.slot}`;
  const body = `<defs><linearGradient id="${gradientId}" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${isWarm(data.hue) ? hsl(data.hue - 12, 85, 42) : hsl(data.hue, 68, 40)}"/><stop offset="1" stop-color="${isWarm(data.hue) ? hsl(data.hue - 24, 85, 52) : hsl(data.hue + 22, 74, 56)}"/></linearGradient></defs>
    <rect width="${width}" height="${height}" fill="url(#${gradientId})"/>
    <circle cx="${width - 40}" cy="-20" r="${wide ? 120 : 180}" fill="#fff" opacity=".08"/>
    <circle cx="${plate.cx}" cy="${plate.cy}" r="${plate.r}" fill="${palette.back}"/>
    <g transform="translate(${plate.cx - size / 2} ${plate.cy - size / 2}) scale(${plate.scale})">${silhouette(data.kind, palette)}</g>
    ${text(48, titleY, wide ? 40 : 38, '#fff', data.title, 'font-weight="700"')}
    ${text(48, titleY + (wide ? 48 : 52), wide ? 24 : 26, '#fff', data.subtitle, 'opacity=".92"')}
    ${wide ? '' : `<rect x="48" y="${titleY + 86}" width="150" height="46" rx="23" fill="#fff"/>
    ${text(123, titleY + 117, 22, inkFor(data.hue), '立即选购', 'text-anchor="middle" font-weight="700"')}`}`;
  return svg(width, height, body, data.title);
}
