/**
 * Draws every picture and icon of the app as SVG and rasterises the PNGs with headless Chromium.
 *
 *   node assets/source/generate.mjs            (CHROME_PATH overrides /usr/bin/chromium)
 *
 * The PNGs are then stored again by optipng, without loss (apt-get install optipng).
 *
 * PNGs are written at three times their size in the 375 x 810 design frame (small icons at a higher
 * factor so that tinting and scaling stay crisp); the vector files are written as they are. Flat
 * shapes in the app's palette: purple 0xFF6D71F9, deep violet, light violet and white, with a few
 * accents where a screen's own colour calls for one (green results, orange pick-up, coral remarks).
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { Buffer } from 'node:buffer';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';

import harfbuzz from 'harfbuzzjs';
import { chromium } from 'playwright-core';

/**
 * Both paths come from the script's own location, so the output goes to the same place whatever
 * directory the command is run from. The root is two levels above assets/source, and each file
 * name given to add is joined to it.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');

// Palette.
const P = '#6D71F9'; // purple
const PD = '#4F53DB'; // deep violet
const PL = '#B7B9FC'; // light violet
const PLL = '#E2E3FE'; // pale violet
const W = '#FFFFFF';
const N = '#000114'; // navy text colour
const B = '#439ADE';
const BL = '#9FD0F7';
const G = '#32AC71';
const GL = '#D1ECDF';
const O = '#EE8727';
const R = '#F0705F';
const Y = '#C8D84A';

/**
 * Read once at start, since two pictures (the fees banner and the "Aa" icon) carry the whole font
 * inside their SVG as a base64 data URL. The pages are filled from a string and load no files, so
 * lettering in this face has to travel with the picture.
 */
const boldFont = fs.readFileSync(path.join(root, 'assets/fonts/Gilroy-Bold.ttf')).toString('base64');

/**
 * `levels`: a picture in one colour over transparency, written as an indexed PNG with its opacity in
 * that many steps (see `oneColourPng`).
 * @type {{file: string, w: number, h: number, body: string, scale?: number, vector?: boolean, levels?: number}[]}
 */
const items = [];
/**
 * Only queues a picture: nothing is drawn until the output loop at the end, so every add must run
 * before that loop. The width and height serve three times, as the SVG's size, as its coordinate
 * box and as the browser's viewport, so the body is drawn in units from 0,0 to w,h.
 */
function add(file, w, h, body, opts = {}) {
  items.push({ file, w, h, body, ...opts });
}
/**
 * The viewBox equals the size, so one drawing unit is one CSS pixel; the sharper PNGs come from
 * the browser's device scale and not from larger numbers here. Shapes that run past the box, such
 * as the corner circles of the backgrounds, are cut off at its edge.
 */
function svg(w, h, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}
/**
 * The end point is given as a fraction of the shape being filled, so the blend spans that shape
 * whatever its size. The id only has to be unique within one picture, because each is rendered in
 * a page of its own; that is why the callers can all use "g".
 */
function linear(id, from, to, vertical = true) {
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="0"';
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}
/** Places a drawing made in a box of (bw x bh) centred in a box of (w x h) at `fill` of its size. */
function fit(body, bw, bh, x, y, w, h) {
  // The smaller ratio keeps the drawing's proportions and fits it wholly inside the box; the spare
  // room is split evenly on the other axis. For the 33 x 36 payment icon in the 90 x 90 box at
  // 230,22 the ratios are 2.73 and 2.5, so it is scaled by 2.5 to 82.5 x 90 and placed at
  // 233.75,22.
  const s = Math.min(w / bw, h / bh);
  const dx = x + (w - bw * s) / 2;
  const dy = y + (h - bh * s) / 2;
  return `<g transform="translate(${dx} ${dy}) scale(${s})">${body}</g>`;
}

// ---------------------------------------------------------------- tile icons (white, deep outline)
const line = `stroke="${PD}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * Each entry is width, height and body, with the body left unwrapped so that it can be a picture
 * of its own or be set inside a larger one by fit. The size here is what fit scales by, so a body
 * redrawn in another box needs its two numbers changed too.
 */
const tile = {
  homework: [36, 36, `
    <rect x="7" y="4" width="20" height="28" rx="3" fill="${W}" ${line}/>
    <path d="M12 11h10M12 16h10M12 21h6" ${line} fill="none"/>
    ${[9, 15, 21, 27].map((y) => `<circle cx="7" cy="${y}" r="1.6" fill="${PD}"/>`).join('')}
    <g transform="rotate(40 27 25)"><rect x="25" y="13" width="5" height="17" rx="1.2" fill="${PL}" ${line}/>
    <path d="M25 30l2.5 4 2.5-4z" fill="${W}" ${line}/></g>`],
  result: [40, 35, `
    <rect x="4" y="3" width="32" height="28" rx="4" fill="${W}" ${line}/>
    <rect x="10" y="17" width="5" height="9" rx="1" fill="${PL}" ${line}/>
    <rect x="17.5" y="11" width="5" height="15" rx="1" fill="${P}" ${line}/>
    <rect x="25" y="14" width="5" height="12" rx="1" fill="${PL}" ${line}/>
    <path d="M9 8h12" ${line}/>`],
  calendar: [36, 36, `
    <rect x="4" y="7" width="28" height="25" rx="4" fill="${W}" ${line}/>
    <path d="M4 15h28" ${line}/><path d="M5 14V11a4 4 0 0 1 4-4h18a4 4 0 0 1 4 4v3z" fill="${PL}"/>
    <path d="M11 4v6M25 4v6" ${line}/>
    ${[10, 16.5, 23].map((x) => [19, 25].map((y) => `<rect x="${x}" y="${y}" width="3.5" height="3.5" rx="0.8" fill="${x === 16.5 && y === 25 ? P : PL}"/>`).join('')).join('')}`],
  attendance: [33, 36, `
    <rect x="4" y="6" width="25" height="28" rx="3" fill="${W}" ${line}/>
    <rect x="11" y="2.5" width="11" height="6" rx="2" fill="${PL}" ${line}/>
    <path d="M10 20l4 4 8-9" stroke="${P}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round" fill="none"/>
    <path d="M10 29h13" ${line}/>`],
  note: [31, 32, `
    <path d="M5 3h15l7 7v18a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z" fill="${W}" ${line}/>
    <path d="M20 3v7h7" fill="${PL}" ${line}/>
    <path d="M8 14h14M8 19h14M8 24h9" ${line}/>`],
  timetable: [36, 36, `
    <circle cx="18" cy="18" r="14" fill="${W}" ${line}/>
    ${[0, 90, 180, 270].map((a) => `<path d="M18 6.5v2.5" ${line} transform="rotate(${a} 18 18)"/>`).join('')}
    <path d="M18 11v7l5 4" stroke="${P}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round" fill="none"/>
    <circle cx="18" cy="18" r="1.8" fill="${PD}"/>`],
  resource: [32, 32, `
    <rect x="4" y="21" width="24" height="7" rx="1.5" fill="${PL}" ${line}/>
    <rect x="6" y="13" width="21" height="7" rx="1.5" fill="${W}" ${line}/>
    <rect x="4" y="5" width="22" height="7" rx="1.5" fill="${P}" ${line}/>
    <path d="M9 8.5h12M10 16.5h12M8 24.5h14" stroke="${W}" stroke-width="1.2" stroke-linecap="round"/>
    <path d="M10 16.5h12" ${line}/>`],
  payment: [33, 36, `
    <path d="M6 11l17-6 3 6" fill="${PL}" ${line}/>
    <rect x="3" y="11" width="27" height="20" rx="3.5" fill="${W}" ${line}/>
    <rect x="20" y="17" width="10" height="8" rx="2.5" fill="${PL}" ${line}/>
    <circle cx="24" cy="21" r="1.6" fill="${PD}"/>
    <path d="M8 17h7" ${line}/>`],
  lesson: [34, 35, `
    <path d="M17 9c-4-3-9-3.5-13-3v21c4-.5 9 0 13 3z" fill="${W}" ${line}/>
    <path d="M17 9c4-3 9-3.5 13-3v21c-4-.5-9 0-13 3z" fill="${PLL}" ${line}/>
    <path d="M8 12c2.5-.2 4.5.2 6 1M8 17c2.5-.2 4.5.2 6 1M20 13c1.5-.8 3.5-1.2 6-1M20 18c1.5-.8 3.5-1.2 6-1" ${line} fill="none"/>`],
  remark: [34, 34, `
    <path d="M6 5h22a3 3 0 0 1 3 3v14a3 3 0 0 1-3 3H15l-7 6v-6H6a3 3 0 0 1-3-3V8a3 3 0 0 1 3-3z" fill="${W}" ${line}/>
    <path d="M9 12h16M9 17h10" ${line}/>
    <circle cx="24" cy="17" r="1.6" fill="${P}"/>`],
  bus: [36, 37, `
    <rect x="5" y="4" width="26" height="26" rx="5" fill="${W}" ${line}/>
    <rect x="8.5" y="8" width="19" height="10" rx="2" fill="${PL}" ${line}/>
    <path d="M14 5.5h8" ${line}/>
    <circle cx="11" cy="24" r="2" fill="${PD}"/><circle cx="25" cy="24" r="2" fill="${PD}"/>
    <rect x="8" y="30" width="5" height="4" rx="1.2" fill="${PD}"/><rect x="23" y="30" width="5" height="4" rx="1.2" fill="${PD}"/>`],
  hourglass: [36, 36, `
    <path d="M10 4h16M10 32h16" ${line}/>
    <path d="M12 4c0 8 10 9 10 14s-10 6-10 14h12c0-8-10-9-10-14s10-6 10-14z" fill="${W}" ${line}/>
    <path d="M14.5 29c1-3 6-3 7 0z" fill="${P}"/>
    <path d="M15 9h6c-1 2-2 3-3 3.5-1-.5-2-1.5-3-3.5z" fill="${PL}"/>`],
};

// Only the body is taken from the entry, so the size is written out again and must agree with the
// one in the tile table, or the icon is cropped or sits off centre. At the default factor of 3, a
// 36 x 36 icon becomes a 108 x 108 PNG.
add('assets/background/homework.png', 36, 36, tile.homework[2]);
add('assets/logos/result.png', 40, 35, tile.result[2]);
add('assets/background/calender.png', 36, 36, tile.calendar[2]);
add('assets/background/attendance.png', 33, 36, tile.attendance[2]);
add('assets/images/Note.png', 31, 32, tile.note[2]);
add('assets/background/time_table.png', 36, 36, tile.timetable[2]);
add('assets/background/resource.png', 32, 32, tile.resource[2]);
add('assets/background/payment.png', 33, 36, tile.payment[2]);
add('assets/logos/lesson_logo.png', 34, 35, tile.lesson[2]);
add('assets/logos/remark.png', 34, 34, tile.remark[2]);
add('assets/logos/transport.png', 36, 37, tile.bus[2]);

// ---------------------------------------------------------------- round badges (70 x 70)
function badge(from, to, icon) {
  // The icon is fitted into a 36 x 36 box at 17,17, whose centre is 35,35, the centre of both
  // circles. The box's corners lie about 25.5 from there, inside the coloured disc's radius of 28,
  // so no icon fitted this way can reach over the disc's edge.
  const [bw, bh, body] = icon;
  return `<defs>${linear('g', from, to)}</defs>
    <circle cx="35" cy="35" r="34" fill="${W}" fill-opacity="0.85"/>
    <circle cx="35" cy="35" r="28" fill="url(#g)"/>
    ${fit(body, bw, bh, 17, 17, 36, 36)}`;
}
add('assets/images/lesson.png', 70, 70, badge(PL, P, tile.lesson));
add('assets/images/result.png', 70, 70, badge('#7FD6A8', G, tile.result));
add('assets/images/remark.png', 70, 70, badge('#F9A99D', R, tile.remark));
add('assets/images/transport.png', 70, 70, badge('#FBC28A', O, tile.bus));
add('assets/images/waitIcon.png', 70, 70, badge(BL, B, tile.hourglass));
add('assets/background/notes_round.png', 70, 70, badge('#DDE98A', Y, tile.note));

// ---------------------------------------------------------------- app bar backgrounds (375 x 115)
function liquid(base, mid, deep) {
  // The shapes are fixed and only the three colours change, so all the app bars share one outline.
  // The base covers the whole rectangle and is opaque, which leaves no transparent pixels; the
  // layers over it are translucent and tint it, so their order affects the result.
  return `<rect width="375" height="115" fill="${base}"/>
    <path d="M0 0h375v34c-40 26-78-6-122 10-44 16-62 56-112 50C91 88 48 60 0 70z" fill="${mid}" fill-opacity="0.55"/>
    <path d="M236 115c14-26 52-20 80-36 26-15 36-40 59-46v82z" fill="${deep}" fill-opacity="0.28"/>
    <circle cx="28" cy="104" r="26" fill="${mid}" fill-opacity="0.45"/>
    <circle cx="340" cy="14" r="30" fill="${W}" fill-opacity="0.35"/>`;
}
add('assets/background/liquid_blue.png', 375, 115, liquid(PLL, PL, P));
add('assets/background/liquid_sky_blue.png', 375, 115, liquid('#E3F2FD', BL, B));
add('assets/background/liquid_green.png', 375, 115, liquid('#E4F5EC', '#A9DFC2', G));
add('assets/background/liquid_lemon.png', 375, 115, liquid('#F8FBDD', '#E4EE9A', Y));
add('assets/background/liquid_orange.png', 375, 115, liquid('#FFF0E1', '#FBC996', O));
add('assets/background/liquid_red.png', 375, 115, liquid('#FDEBE8', '#F6B3A9', R));

// ---------------------------------------------------------------- screen backgrounds
add('assets/background/login_background.png', 375, 844, `
  <defs>${linear('g', W, '#F3F3FF')}</defs>
  <rect width="375" height="844" fill="url(#g)"/>
  <path d="M0 0h375v150c-52 40-110-18-176 18C133 204 62 236 0 196z" fill="${PLL}"/>
  <path d="M0 0h240c-30 40-90 30-130 70C76 104 40 96 0 120z" fill="${PL}" fill-opacity="0.55"/>
  <circle cx="330" cy="60" r="46" fill="${W}" fill-opacity="0.45"/>
  <path d="M375 844H150c30-36 90-30 140-70 36-28 56-70 85-74z" fill="${PLL}"/>
  <circle cx="40" cy="800" r="64" fill="${PLL}" fill-opacity="0.7"/>`);
// Unlike the login background there is no full rectangle underneath, so everything below the wave
// stays transparent in the PNG and shows whatever the picture is laid over.
add('assets/background/background2.png', 375, 300, `
  <path d="M0 0h375v170c-60 44-120-20-190 16C120 220 58 250 0 214z" fill="${PLL}"/>
  <path d="M0 0h260c-34 50-100 36-144 80C82 114 40 110 0 140z" fill="${PL}" fill-opacity="0.5"/>
  <circle cx="322" cy="62" r="50" fill="${W}" fill-opacity="0.4"/>`);
add('assets/background/side_bar_background.png', 270, 810, `
  <rect width="270" height="810" fill="${W}"/>
  <path d="M0 0h270v120c-40 34-88-12-140 16C84 160 40 180 0 160z" fill="${PLL}"/>
  <circle cx="236" cy="40" r="40" fill="${W}" fill-opacity="0.5"/>
  <path d="M270 810H110c24-30 74-26 110-56 24-20 34-48 50-52z" fill="${PLL}" fill-opacity="0.8"/>`);
// The circles are centred on two opposite corners, so a quarter of each is visible. The corners
// are about 893 apart and the largest radii add up to 640, so no lines cross and the opacity never
// builds up beyond 0.22. One colour at one strength, with only softened edges between, is what
// lets 16 levels stand for the picture; a second colour here would be lost.
add('assets/background/splash_lines.png', 375, 810, `
  <g fill="none" stroke="${W}" stroke-opacity="0.22" stroke-width="1.2">
    ${[80, 140, 200, 260, 320].map((r) => `<circle cx="375" cy="0" r="${r}"/>`).join('')}
    ${[80, 140, 200, 260, 320].map((r) => `<circle cx="0" cy="810" r="${r}"/>`).join('')}
  </g>`, { levels: 16 });
add('assets/background/green_small_liquid.png', 125, 138, `
  <rect width="125" height="138" fill="${W}"/>
  <path d="M125 138H40c10-18 34-16 52-30 16-12 22-32 33-36z" fill="${GL}"/>
  <path d="M0 0h70C60 14 40 12 26 24 14 34 10 46 0 48z" fill="${GL}" fill-opacity="0.7"/>`);
// The last argument of linear turns the blend from left to right. The lettering becomes part of
// the PNG, so a change of wording means drawing the picture again, and its width has to be checked
// by eye: SVG text does not wrap and would run on under the icon at 230.
add('assets/background/fees_image.png', 347, 130, `
  <defs>${linear('g', P, B, false)}
    <style>@font-face{font-family:K;src:url(data:font/ttf;base64,${boldFont})}</style></defs>
  <rect width="347" height="130" fill="url(#g)"/>
  <circle cx="300" cy="20" r="70" fill="${W}" fill-opacity="0.1"/>
  <circle cx="250" cy="130" r="50" fill="${W}" fill-opacity="0.08"/>
  <text x="22" y="54" font-family="K" font-size="20" fill="${W}">School fees,</text>
  <text x="22" y="78" font-family="K" font-size="20" fill="${W}">paid in a tap</text>
  <rect x="22" y="92" width="84" height="22" rx="11" fill="${W}"/>
  <text x="64" y="107" font-family="K" font-size="10" fill="${P}" text-anchor="middle">Pay now</text>
  ${fit(tile.payment[2], 33, 36, 230, 22, 90, 90)}`);

// ---------------------------------------------------------------- illustrations
add('assets/images/waiting1.png', 146, 153, `
  <circle cx="73" cy="72" r="66" fill="${PLL}"/>
  <ellipse cx="73" cy="136" rx="44" ry="6" fill="${PL}" fill-opacity="0.6"/>
  <path d="M33 72l40 16 40-16v46l-40 16-40-16z" fill="${P}"/>
  <path d="M73 88v46l40-16V72z" fill="${PD}"/>
  <path d="M33 72l40-14 40 14-40 16z" fill="${PL}"/>
  <path d="M33 72l-12 14 40 16 12-14zM113 72l12 14-40 16-12-14z" fill="${W}" stroke="${PL}" stroke-width="1.5"/>
  <circle cx="48" cy="40" r="4" fill="${P}"/><circle cx="100" cy="30" r="3" fill="${PL}"/><circle cx="112" cy="48" r="5" fill="${W}"/>`);
// The rings are translucent white over nothing, so the picture needs a coloured ground behind it.
// Opacities stack where the circles overlap: the middle ring comes out at 1 - 0.88 x 0.8, about
// 0.3, against 0.12 for the outer one.
add('assets/logos/success.png', 246, 253, `
  <circle cx="123" cy="126" r="112" fill="${W}" fill-opacity="0.12"/>
  <circle cx="123" cy="126" r="88" fill="${W}" fill-opacity="0.2"/>
  <circle cx="123" cy="126" r="64" fill="${W}"/>
  <path d="M95 128l20 20 38-42" stroke="${P}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round" fill="none"/>
  <rect x="30" y="40" width="10" height="5" rx="2" fill="${W}" transform="rotate(30 35 42)"/>
  <rect x="200" y="52" width="10" height="5" rx="2" fill="${PLL}" transform="rotate(-25 205 55)"/>
  <rect x="210" y="196" width="10" height="5" rx="2" fill="${W}" transform="rotate(45 215 198)"/>
  <rect x="24" y="190" width="10" height="5" rx="2" fill="${PLL}" transform="rotate(-40 29 192)"/>
  <circle cx="60" cy="24" r="4" fill="${PLL}"/><circle cx="190" cy="230" r="4" fill="${W}"/><circle cx="226" cy="120" r="3" fill="${W}"/>`);
add('assets/images/bus.png', 68, 68, `
  <circle cx="34" cy="34" r="34" fill="${PLL}"/>${fit(tile.bus[2], 36, 37, 14, 14, 40, 40)}`);

// ---------------------------------------------------------------- logo
const kMark = (color) =>
  `<path d="M38 28v44M64 28L41 51l25 21" stroke="${color}" stroke-width="11" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`;
add('assets/logos/kampa_log.svg', 100, 100, `
  <rect x="4" y="4" width="92" height="92" rx="24" fill="${W}"/>
  <path d="M4 70c24-6 60 10 92-6v8a24 24 0 0 1-24 24H28A24 24 0 0 1 4 72z" fill="${PLL}"/>
  ${kMark(P)}`, { vector: true });
add('assets/logos/blue_kampa.png', 80, 80, `
  <defs>${linear('g', P, PD)}</defs>
  <rect width="80" height="80" rx="20" fill="url(#g)"/>
  ${fit(kMark(W), 100, 100, 0, 0, 80, 80)}`);
// Already drawn at its pixel size, hence the factor of 1; the default of 3 would give 3072 x 3072.
// The gradient fills the square to its corners with no rounding of its own. The mark's 100-unit
// box is scaled by 6 into 212 to 812, which is centred on 512.
add('assets/logos/app_icon.png', 1024, 1024, `
  <defs>${linear('g', '#8A8DFB', PD)}</defs>
  <rect width="1024" height="1024" fill="url(#g)"/>
  <circle cx="900" cy="110" r="260" fill="${W}" fill-opacity="0.08"/>
  ${fit(`<rect x="4" y="4" width="92" height="92" rx="24" fill="${W}"/>${kMark(P)}`, 100, 100, 212, 212, 600, 600)}`,
{ scale: 1 });

// ---------------------------------------------------------------- small icons
const st = (c, wdt = 1.6) => `stroke="${c}" stroke-width="${wdt}" stroke-linecap="round" stroke-linejoin="round" fill="none"`;
/**
 * One drawing serves both the PNG and the SVG that follow, so the two back arrows cannot drift
 * apart.
 */
const arrow = `<path d="M6 1.2L1.2 5 6 8.8M1.4 5h13.4" ${st(N, 1.6)}/>`;
// The small icons take a higher factor in place of 3: here 16 x 10 at 6 gives 96 x 60 pixels.
add('assets/icons/back.png', 16, 10, arrow, { scale: 6 });
add('assets/icons/back_arrow.svg', 16, 10, arrow, { vector: true });
add('assets/icons/forward_icon.png', 4, 8, `<path d="M0.9 0.9L3.1 4 0.9 7.1" ${st(W, 1.1)}/>`, { scale: 12 });
add('assets/icons/slide_icon.png', 16, 12, `<path d="M1 1.5h14M5 6h10M1 10.5h14" ${st(N, 1.7)}/>`, { scale: 6 });
add('assets/icons/blue_tick.png', 20, 20, `<circle cx="10" cy="10" r="9.5" fill="${P}"/><path d="M5.6 10.4l3 3 5.8-6.4" ${st(W, 2)}/>`);
add('assets/icons/caution.png', 15, 15, `<circle cx="7.5" cy="7.5" r="7.2" fill="${O}"/><path d="M7.5 3.6v4.6" ${st(W, 1.8)}/><circle cx="7.5" cy="11" r="1.1" fill="${W}"/>`, { scale: 6 });
add('assets/icons/cancle.png', 10, 10, `<circle cx="5" cy="5" r="5" fill="${PD}"/><path d="M3.2 3.2l3.6 3.6M6.8 3.2L3.2 6.8" ${st(W, 1.1)}/>`, { scale: 8 });
add('assets/icons/upload.png', 16, 16, `<path d="M8 10.5V2M4.5 5.2L8 1.8l3.5 3.4" ${st(P, 1.6)}/><path d="M2 10v2.5A1.5 1.5 0 0 0 3.5 14h9a1.5 1.5 0 0 0 1.5-1.5V10" ${st(P, 1.6)}/>`, { scale: 6 });
// The string from st ends in fill="none", which suits open strokes. Where a shape has a fill of
// its own that part is taken out, since an element may carry an attribute only once. The
// replacement looks for that exact text, so a change to how st writes it must be made here and in
// the other icons that do the same.
add('assets/icons/upload_doc.png', 20, 20, `
  <path d="M5 1.5h7l4 4v11.5a1.5 1.5 0 0 1-1.5 1.5h-9.5a1.5 1.5 0 0 1-1.5-1.5V3a1.5 1.5 0 0 1 1.5-1.5z" fill="${PLL}" ${st(P, 1.4).replace('fill="none"', '')}/>
  <path d="M10 15V9M7.6 11.2L10 8.8l2.4 2.4" ${st(P, 1.5)}/>`, { scale: 6 });
add('assets/icons/calender_blue.png', 18, 18, `
  <rect x="1.5" y="3" width="15" height="13.5" rx="2.5" ${st(P, 1.4)}/><path d="M1.5 7.5h15M5.5 1.5v3M12.5 1.5v3" ${st(P, 1.4)}/>
  <rect x="5" y="10" width="2.4" height="2.4" rx="0.5" fill="${P}"/><rect x="10.5" y="10" width="2.4" height="2.4" rx="0.5" fill="${PL}"/>`, { scale: 6 });
add('assets/icons/calender.png', 60, 64, `
  <rect x="4" y="10" width="52" height="50" rx="8" fill="${W}"/>
  <path d="M4 26V18a8 8 0 0 1 8-8h36a8 8 0 0 1 8 8v8z" fill="${PL}"/>
  <rect x="15" y="4" width="5" height="13" rx="2.5" fill="${PD}"/><rect x="40" y="4" width="5" height="13" rx="2.5" fill="${PD}"/>
  ${[13, 25, 37].map((x) => [32, 44].map((y) => `<rect x="${x}" y="${y}" width="9" height="8" rx="2" fill="${x === 25 && y === 44 ? P : PLL}"/>`).join('')).join('')}`);
add('assets/icons/filter.png', 20, 20, `<path d="M2 3h16l-6.2 7.4V16l-3.6 1.8v-7.4z" fill="${P}" ${st(P, 1.2).replace('fill="none"', '')}/>`, { scale: 6 });
add('assets/icons/log_out.png', 25, 25, `
  <path d="M14 4H6.5A2.5 2.5 0 0 0 4 6.5v12A2.5 2.5 0 0 0 6.5 21H14" ${st(P, 1.8)}/>
  <path d="M11 12.5h10M17.5 9l3.5 3.5-3.5 3.5" ${st(P, 1.8)}/>`, { scale: 6 });
/**
 * Drawn on a 24 x 24 grid, so it can be used directly as the filled staff tab and, through fit, at
 * 30 and 40 units. A change to the shape alters all three icons.
 */
const personShape = (c) => `<circle cx="12" cy="8" r="4.2" fill="${c}"/><path d="M3.8 21c.6-4.6 4-7.2 8.2-7.2s7.6 2.6 8.2 7.2z" fill="${c}"/>`;
add('assets/icons/empty_profile_icon.png', 40, 40, fit(personShape('#C4C6EE'), 24, 24, 2, 2, 36, 36));
add('assets/icons/person_Icon.png', 30, 30, fit(personShape(P), 24, 24, 0, 0, 30, 30));
add('assets/icons/group_icon.png', 24, 24, `
  <circle cx="8.5" cy="8" r="3.4" fill="${P}"/><path d="M2 19c.5-3.8 3.2-6 6.5-6s6 2.2 6.5 6z" fill="${P}"/>
  <circle cx="16.5" cy="9" r="2.8" fill="${PL}"/><path d="M15.6 13.2c3.4-.4 5.8 1.6 6.4 5.3h-5.2c-.1-2-.5-3.7-1.2-5.3z" fill="${PL}"/>`, { scale: 6 });
add('assets/icons/agric.png', 20, 22, `
  <path d="M10 21V10" ${st(PD, 1.6)}/>
  <path d="M10 12C4 12 2 8 2 3c5 0 8 3 8 9z" fill="${PL}" ${st(PD, 1.2).replace('fill="none"', '')}/>
  <path d="M10 10c0-6 3-9 8-9 0 5-2 9-8 9z" fill="${P}" ${st(PD, 1.2).replace('fill="none"', '')}/>
  <path d="M5 21h10" ${st(PD, 1.6)}/>`, { scale: 6 });
// In the mask white keeps and black cuts, so the letters are holes in the bubble and not white
// ink: whatever lies behind the icon shows through them. The font is needed here as well, since
// the mask is cut from its glyphs.
add('assets/icons/english_icon.png', 26, 26, `
  <defs><style>@font-face{font-family:K;src:url(data:font/ttf;base64,${boldFont})}</style>
  <mask id="m"><rect width="26" height="26" fill="white"/><text x="13" y="17.5" font-family="K" font-size="12" text-anchor="middle" fill="black">Aa</text></mask></defs>
  <path d="M5 2h16a3 3 0 0 1 3 3v12a3 3 0 0 1-3 3h-9l-5 4.5V20H5a3 3 0 0 1-3-3V5a3 3 0 0 1 3-3z" fill="${P}" mask="url(#m)"/>`, { scale: 6 });
add('assets/icons/book.png', 30, 37, `
  <rect x="3" y="2" width="24" height="33" rx="3" fill="${P}"/>
  <rect x="3" y="2" width="6" height="33" rx="3" fill="${PD}"/>
  <rect x="13" y="8" width="10" height="6" rx="1.5" fill="${W}"/>
  <path d="M9 31h18" stroke="${W}" stroke-width="1.4"/>`);
add('assets/icons/session.png', 30, 37, `
  <rect x="5" y="6" width="22" height="29" rx="3" fill="${PL}"/>
  <rect x="2" y="2" width="22" height="29" rx="3" fill="${W}" ${st(P, 1.6).replace('fill="none"', '')}/>
  <path d="M7 10h12M7 15h12M7 20h8" ${st(P, 1.6)}/>
  <path d="M17 2v9l2.5-2 2.5 2V2" fill="${P}"/>`);
add('assets/icons/term.png', 30, 37, `
  <rect x="2" y="5" width="26" height="30" rx="4" fill="${W}" ${st(P, 1.6).replace('fill="none"', '')}/>
  <path d="M2.8 13V9a4 4 0 0 1 4-4h16.4a4 4 0 0 1 4 4v4z" fill="${P}"/>
  <path d="M9 2v6M21 2v6" ${st(PD, 2)}/>
  ${[7, 13, 19].map((x) => [18, 25].map((y) => `<rect x="${x}" y="${y}" width="4" height="4" rx="1" fill="${x === 13 && y === 25 ? P : PL}"/>`).join('')).join('')}`);
add('assets/icons/class.png', 37, 37, `
  <rect x="3" y="4" width="31" height="21" rx="2.5" fill="${P}"/>
  <rect x="6" y="7" width="25" height="15" rx="1.5" fill="${PD}"/>
  <path d="M9.5 12h9M9.5 16.5h14" ${st(W, 1.4)}/>
  <path d="M11 25l-3 9M26 25l3 9M18.5 25v6" ${st(PD, 2)}/>`);

// Navigation bar icons: outline (light violet) and filled (purple) forms.
const tabs = {
  staff: [
    `<circle cx="12" cy="8" r="4" ${st(PL, 1.8)}/><path d="M4.5 20.5c.6-4.3 3.7-6.8 7.5-6.8s6.9 2.5 7.5 6.8z" ${st(PL, 1.8)}/>`,
    personShape(P),
  ],
  gallery: [
    `<rect x="2.5" y="4" width="19" height="16" rx="3" ${st(PL, 1.8)}/><path d="M3 17.5l5-5 4 4 3-3 6 5.5" ${st(PL, 1.8)}/><circle cx="16" cy="8.8" r="1.6" fill="${PL}"/>`,
    `<rect x="2" y="3.5" width="20" height="17" rx="3.5" fill="${P}"/><path d="M3 18l5-5.2 4 4 3-3 6 5.2" ${st(W, 1.8)}/><circle cx="16" cy="8.6" r="1.8" fill="${W}"/>`,
  ],
  mail: [
    `<rect x="2.5" y="5" width="19" height="14" rx="2.5" ${st(PL, 1.8)}/><path d="M3.5 6.5l8.5 6.5 8.5-6.5" ${st(PL, 1.8)}/>`,
    `<rect x="2" y="4.5" width="20" height="15" rx="3" fill="${P}"/><path d="M4 7l8 6 8-6" ${st(W, 1.8)}/>`,
  ],
  chat: [
    `<path d="M5 4h14a2.5 2.5 0 0 1 2.5 2.5v9A2.5 2.5 0 0 1 19 18h-8l-5 3.5V18H5a2.5 2.5 0 0 1-2.5-2.5v-9A2.5 2.5 0 0 1 5 4z" ${st(PL, 1.8)}/>`,
    `<path d="M5 3.5h14a3 3 0 0 1 3 3v9a3 3 0 0 1-3 3h-8l-5.5 4v-4H5a3 3 0 0 1-3-3v-9a3 3 0 0 1 3-3z" fill="${P}"/>${[8, 12, 16].map((x) => `<circle cx="${x}" cy="11" r="1.4" fill="${W}"/>`).join('')}`,
  ],
};
// Index 0 is the outline form and index 1 the filled one. Both are drawn on the same 24 x 24 grid,
// so the two files of a tab have equal pixel sizes and one can take the other's place without a
// change of layout.
add('assets/icons/staff_icon.png', 24, 24, tabs.staff[0]);
add('assets/icons/filled_staff_icon.png', 24, 24, tabs.staff[1]);
add('assets/icons/gallery_icon.png', 24, 24, tabs.gallery[0]);
add('assets/icons/fill_gallery_icon.png', 24, 24, tabs.gallery[1]);
add('assets/icons/mail_icon.png', 24, 24, tabs.mail[0]);
add('assets/icons/filled_mail.png', 24, 24, tabs.mail[1]);
add('assets/icons/chat_icon.png', 24, 24, tabs.chat[0]);
add('assets/icons/filled_chat_icon.png', 24, 24, tabs.chat[1]);

// ---------------------------------------------------------------- control icons
// The Material Icons glyphs (Apache License 2.0) of the kit's controls, as vector pictures in the
// colours the controls draw them in, so that no screen needs the icon font: each outline is read
// from the font @expo/vector-icons packages and placed on the set's 24 x 24 grid (the font's units
// are 512 to the em, y upwards; the grid's y goes down).
const hb = await harfbuzz;
/**
 * No scale is set on the font, so HarfBuzz gives outlines in the font's own units, 512 to the em.
 * The conversion in materialIcon depends on that.
 */
const iconFont = hb.createFont(
  hb.createFace(
    hb.createBlob(fs.readFileSync(path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'))),
    0,
  ),
);
/**
 * Maps an icon's name to its code point as a number. A name that is not in the map makes
 * String.fromCodePoint throw, and because the icons are built while the list is being filled, the
 * script then stops before any file is written.
 */
const iconGlyphs = JSON.parse(
  fs.readFileSync(path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'), 'utf8'),
);
/**
 * Turns a name into a character, has HarfBuzz shape it to find the glyph's index in the font, then
 * asks the font for that glyph's outline. One character is shaped, so the first entry of the
 * result is the one wanted. HarfBuzz keeps the buffer in its own memory, which JavaScript does not
 * reclaim, so it is released by hand once the index has been read.
 */
function materialIcon(name, colour) {
  const buffer = hb.createBuffer();
  buffer.addText(String.fromCodePoint(iconGlyphs[name]));
  buffer.guessSegmentProperties();
  hb.shape(iconFont, buffer);
  const [{ g }] = buffer.json();
  buffer.destroy();
  // Every command of the outline takes points (x,y pairs): each is moved onto the grid.
  const onGrid = (n) => String(Math.round(n * 1000) / 1000);
  // Scales each pair by 24/512 and flips y, rounding to thousandths to keep the files short. The
  // point 256,128 becomes 12,18, and a point at the top of the em, y = 512, lands on y = 0.
  const d = iconFont
    .glyphToPath(g)
    .replace(/(-?[\d.]+),(-?[\d.]+)/g, (_, x, y) => `${onGrid((x * 24) / 512)},${onGrid(24 - (y * 24) / 512)}`);
  return `<path d="${d}" fill="${colour}"/>`;
}
const DG = '#555562'; // dark grey: the password field's eye
const HINT = '#BABABA'; // the search field's icon, as its hint
const DB = '#0A6DCD'; // dark blue: the web's refresh control
// The colour is written into the path, so the same glyph in another colour needs a file of its
// own. As vector files these skip the browser and the PNG steps.
add('assets/icons/eye.svg', 24, 24, materialIcon('visibility', DG), { vector: true });
add('assets/icons/eye_off.svg', 24, 24, materialIcon('visibility-off', DG), { vector: true });
add('assets/icons/search.svg', 24, 24, materialIcon('search', HINT), { vector: true });
add('assets/icons/add.svg', 24, 24, materialIcon('add', W), { vector: true });
add('assets/icons/refresh.svg', 24, 24, materialIcon('refresh', DB), { vector: true });

// ---------------------------------------------------------------- output
/**
 * A screenshot of a picture drawn in one colour (the splash's white lines), as an indexed PNG of 4
 * bits a pixel: a palette of that colour at `levels` opacities, from none to the picture's highest.
 * The splash's lines are painted before anything else on a slow network; as the browser's RGBA
 * screenshot they weigh three times as much, with no difference to the eye.
 */
async function oneColourPng(page, shot, levels) {
  // The page does the decoding: it draws the screenshot on a canvas, reads the pixels and returns
  // one level per pixel. The function runs in the browser and cannot see this module's variables,
  // so all it needs goes in through the argument. The levels come back as base64, a compact form
  // for data that has to cross as a serialised value.
  const { width, height, rgb, top, steps } = await page.evaluate(
    async ({ url, levels }) => {
      const img = new Image();
      img.src = url;
      // The image has no size and nothing to draw until it is decoded. The canvas takes the PNG's
      // real size, for example 1125 x 2430 for a 375 x 810 picture at factor 3.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const g = canvas.getContext('2d');
      g.drawImage(img, 0, 0);
      const { data } = g.getImageData(0, 0, canvas.width, canvas.height);
      let top = 0;
      let rgb = [0, 0, 0];
      // Each pixel is four bytes, so starting at 3 and stepping by 4 visits the opacities. The
      // colour is taken from the first pixel with the highest opacity, because faint edge pixels
      // hold their colour less exactly. In an empty picture nothing exceeds 0 and the colour stays
      // black.
      for (let i = 3; i < data.length; i += 4) {
        if (data[i] > top) {
          top = data[i];
          rgb = [data[i - 3], data[i - 2], data[i - 1]];
        }
      }
      let steps = '';
      for (let i = 3; i < data.length; i += 4) {
        // Scales the opacity so that the strongest pixel takes the last level. With a top of 56
        // and 16 levels, 56 gives 15 and 28 gives 7.5, rounded to 8. Replacing a top of 0 by 1
        // avoids dividing zero by zero in an empty picture, whose pixels all get level 0.
        steps += String.fromCharCode(Math.round((data[i] / (top || 1)) * (levels - 1)));
      }
      return { width: canvas.width, height: canvas.height, rgb, top, steps: btoa(steps) };
    },
    { url: `data:image/png;base64,${shot.toString('base64')}`, levels },
  );
  // A level has to fit in half a byte, 0 to 15; a larger one would spill into the neighbouring
  // pixel when the two are packed. At the lower end at least 2 levels are needed, since levels - 1
  // is a divisor below.
  if (levels > 16) throw new Error('oneColourPng packs 4 bits a pixel: at most 16 levels');
  const pixels = Buffer.from(steps, 'base64');
  // Two pixels share a byte, and an odd width leaves the last half byte unused: 1125 pixels take
  // 563 bytes. PNG also puts a filter byte before each row, hence the extra 1; it stays at the 0
  // that Buffer.alloc wrote, which means the row is stored unfiltered.
  const rowBytes = Math.ceil(width / 2);
  const raw = Buffer.alloc((rowBytes + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The left pixel of a pair goes in the high half of the byte, as PNG requires. Pixel 5 of a
      // row goes into byte 2 after the filter byte, in the low half. Combining with "or" works
      // because the buffer starts out as zeros.
      raw[y * (rowBytes + 1) + 1 + (x >> 1)] |= pixels[y * width + x] << (x & 1 ? 0 : 4);
    }
  }
  // A PNG chunk is length, type, body and checksum. The length counts the body alone, while the
  // checksum covers the type and the body; a mismatch in either makes decoders reject the file.
  const chunk = (type, body) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(body.length);
    const typed = Buffer.concat([Buffer.from(type, 'latin1'), body]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(typed));
    return Buffer.concat([head, typed, crc]);
  };
  // The last three bytes stay 0, which selects the standard compression, the standard set of row
  // filters and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 4; // bits a pixel
  header[9] = 3; // indexed colour
  const palette = Buffer.from(Array.from({ length: levels }, () => rgb).flat());
  // The inverse of the scaling done in the page: level i stands for i / (levels - 1) of the
  // highest opacity. With a top of 56, level 15 gives back 56 and level 8 gives 30, so an opacity
  // of 28 is stored as 30. Each palette entry has the same colour and differs in this value alone.
  const opacity = Buffer.from(Array.from({ length: levels }, (_, i) => Math.round((i / (levels - 1)) * top)));
  // The order is part of the format: the signature, the header first, the palette before its
  // opacities, both before the pixel data, and an empty end chunk last.
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('PLTE', palette),
    chunk('tRNS', opacity),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const only = process.argv.slice(2);
/**
 * Arguments are matched as parts of the path, and one match is enough: "icons/calender" draws both
 * calender.png and calender_blue.png. With no arguments everything is drawn; with none that match,
 * nothing is.
 */
const todo = only.length ? items.filter((i) => only.some((o) => i.file.includes(o))) : items;
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
/**
 * Playwright fixes the device scale when a context is created, so there is one context per factor,
 * made when first needed and then shared by the pictures of that factor.
 */
const contexts = new Map();
for (const item of todo) {
  const out = path.join(root, item.file);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  const text = svg(item.w, item.h, item.body);
  if (item.vector) {
    // Removes the line breaks and indentation between elements only; spaces inside attributes,
    // such as path data, are kept. It would also drop a space that stands alone between two pieces
    // of text, so it suits pictures without lettering.
    fs.writeFileSync(out, text.replace(/>\s+</g, '><') + '\n');
    continue;
  }
  const scale = item.scale ?? 3;
  if (!contexts.has(scale)) contexts.set(scale, await browser.newContext({ deviceScaleFactor: scale }));
  const page = await contexts.get(scale).newPage();
  // The viewport matches the picture so that the whole drawing is in view; it takes whole pixels,
  // hence the rounding up.
  await page.setViewportSize({ width: Math.ceil(item.w), height: Math.ceil(item.h) });
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:transparent">${text}</body></html>`,
  );
  // The embedded font loads asynchronously even from a data URL. Without this wait the lettering
  // could be captured before the font is ready, missing or in a substitute face.
  await page.evaluate(() => document.fonts.ready);
  // Captures the area of the page's single svg element. Without omitBackground the browser paints
  // white behind the page, and every transparent part would come out white.
  const shot = await page.locator('svg').screenshot({ omitBackground: true });
  // Pictures with levels are decoded again in this same page, so it must not be closed until the
  // file has been written.
  fs.writeFileSync(out, item.levels ? await oneColourPng(page, shot, item.levels) : shot);
  await page.close();
}
await browser.close();
console.log(`${todo.length} files written`);

// Chromium's screenshots are stored plainly: optipng (Debian's package) stores the same pixels in
// far fewer bytes (the fees picture: 161 KB → 41 KB).
const pngs = todo.filter((item) => !item.vector).map((item) => path.join(root, item.file));
/**
 * optipng rewrites the files in place, after they have all been written and the browser has
 * closed. The paths are passed as separate arguments with no shell between, so spaces in them do
 * no harm.
 */
const optimised = spawnSync('optipng', ['-quiet', '-o5', '-strip', 'all', ...pngs], {
  stdio: 'inherit',
});
// The error is set when the program could not be started, and that only warns, because the PNGs on
// disk are already complete. If optipng runs and complains, its messages go straight to the
// terminal.
if (optimised.error) console.warn('optipng is not installed: the PNGs are left as Chromium wrote them.');
