#!/usr/bin/env node
/**
 * Draws the app's pictures and icons. Every asset is an SVG source (written to
 * scripts/make-assets.src/, committed) rendered to PNG under public/assets/ by the system
 * Chromium at the asset's scale, then reduced to a small palette PNG.
 *
 *   node scripts/make-assets.mjs            render everything
 *   node scripts/make-assets.mjs ic_play    only assets whose path contains "ic_play"
 *
 * Chromium: $CHROMIUM_PATH, else `chromium` on PATH (never a downloaded browser).
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { lottieSpinner } from './make-assets.lottie.mjs';
import { decodePng, optimisePng } from './make-assets.png.mjs';

/**
 * Found from the script's own location, so the script works from any current directory.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(root, 'scripts/make-assets.src');
/**
 * Asset paths in the list below start with assets/, so they are joined to public/ and not to
 * public/assets/.
 */
const outDir = join(root, 'public');

// ---- palette -------------------------------------------------------------------------------

const GOLD = '#F5D48B';
const PALE = '#FCF3B3';
/**
 * Translucent, so the PNG has to keep its alpha channel; the screenshot in main leaves out the
 * page background for that reason.
 */
const INACTIVE = 'rgba(255,255,255,0.5)';
/**
 * The font names use single quotes because the stacks are inserted into double-quoted SVG
 * attributes. The fonts come from the machine that renders, so without Noto CJK the text falls
 * back to another face and the pictures change.
 */
const SERIF = "'Noto Serif CJK SC', 'Noto Serif CJK', serif";
const SANS = "'Noto Sans CJK SC', 'Noto Sans CJK', sans-serif";

/** Gold gradient, light at the top-left to deep at the bottom-right. */
const goldGradient = (id, x2 = 0.4, y2 = 1) => `
  <linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">
    <stop offset="0" stop-color="#FFF4C8"/>
    <stop offset="0.5" stop-color="${GOLD}"/>
    <stop offset="1" stop-color="#DDA95A"/>
  </linearGradient>`;

/**
 * The viewBox equals the size, so one drawing unit is one logical pixel. The string must begin
 * with the svg tag, because main inserts a title right after it by matching the start. Callers put
 * every gradient, filter or clip that the body refers to by id in defs or in the body itself.
 */
const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
  (defs ? `<defs>${defs}</defs>` : '') +
  body +
  '</svg>\n';

/**
 * An open stroked path with round ends. The stroke may be a colour or a reference such as url(#g);
 * in the second case the caller has to supply that gradient.
 */
const line = (d, stroke, width) =>
  `<path d="${d}" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

/** Four-pointed sparkle centred at (x, y). */
const sparkle = (x, y, r, fill) =>
  `<path d="M${x} ${y - r} Q${x + r * 0.16} ${y - r * 0.16} ${x + r} ${y} Q${x + r * 0.16} ${y + r * 0.16} ${x} ${y + r} Q${x - r * 0.16} ${y + r * 0.16} ${x - r} ${y} Q${x - r * 0.16} ${y - r * 0.16} ${x} ${y - r}Z" fill="${fill}"/>`;

// ---- bottom bar (33 x 33) ------------------------------------------------------------------

const NAV = 33;
/**
 * Wraps the body of a selected tab icon and supplies the ids g and glow that it refers to. The
 * filter area is widened to 30 % per side so that the blur is not cut off: around the 22 px
 * template square the default 10 % would leave 2.2 px, less than the blur's reach of about 3.6 px,
 * while 30 % leaves 6.6 px.
 */
const navActive = (body) =>
  svg(
    NAV,
    NAV,
    body,
    `${goldGradient('g')}<filter id="glow" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="1.2"/></filter>`,
  );

/**
 * Each key becomes a file name, and each value is a finished SVG string, unlike the tuples in
 * icons below. The selected variants draw the same shape twice, first blurred at 45 % opacity as a
 * glow and then sharp on top, so a change to the outline has to be made in both copies.
 */
const navIcons = {
  home: svg(
    NAV,
    NAV,
    line('M5.5 15.2 16.5 6.5l11 8.7', INACTIVE, 1.8) +
      line('M8.8 13v12.2a1.8 1.8 0 0 0 1.8 1.8h11.8a1.8 1.8 0 0 0 1.8-1.8V13', INACTIVE, 1.8) +
      line('M14 27v-5.5a1.2 1.2 0 0 1 1.2-1.2h2.6a1.2 1.2 0 0 1 1.2 1.2V27', INACTIVE, 1.8),
  ),
  home_active: navActive(
    '<path d="M16.5 5.6 28 14.7a1.1 1.1 0 0 1-.7 2H25v8.6a2.4 2.4 0 0 1-2.4 2.4H10.4A2.4 2.4 0 0 1 8 25.3v-8.6H5.7a1.1 1.1 0 0 1-.7-2Z" fill="url(#g)" opacity=".45" filter="url(#glow)"/>' +
      '<path d="M16.5 5.6 28 14.7a1.1 1.1 0 0 1-.7 2H25v8.6a2.4 2.4 0 0 1-2.4 2.4H10.4A2.4 2.4 0 0 1 8 25.3v-8.6H5.7a1.1 1.1 0 0 1-.7-2Z" fill="url(#g)"/>' +
      '<rect x="14" y="19.6" width="5" height="8.1" rx="1.2" fill="#000"/>',
  ),
  template: svg(
    NAV,
    NAV,
    `<rect x="6.4" y="6.4" width="20.2" height="20.2" rx="5.5" fill="none" stroke="${INACTIVE}" stroke-width="1.8"/>` +
      sparkle(16.5, 16.5, 6, INACTIVE) +
      sparkle(23.3, 9.7, 1.6, INACTIVE),
  ),
  template_active: navActive(
    '<rect x="5.5" y="5.5" width="22" height="22" rx="6" fill="url(#g)" opacity=".45" filter="url(#glow)"/>' +
      '<rect x="5.5" y="5.5" width="22" height="22" rx="6" fill="url(#g)"/>' +
      sparkle(16.5, 16.5, 6.6, '#000') +
      sparkle(23.2, 9.8, 1.8, '#000'),
  ),
  material: svg(
    NAV,
    NAV,
    `<rect x="5.6" y="7.6" width="21.8" height="17.8" rx="4.5" fill="none" stroke="${INACTIVE}" stroke-width="1.8"/>` +
      line('M6.5 22.2l6-6 4.6 4.6 3.2-3.2 6.2 6', INACTIVE, 1.8) +
      `<circle cx="21.3" cy="12.9" r="2" fill="${INACTIVE}"/>`,
  ),
  material_active: navActive(
    '<rect x="4.8" y="6.8" width="23.4" height="19.4" rx="5" fill="url(#g)" opacity=".45" filter="url(#glow)"/>' +
      '<rect x="4.8" y="6.8" width="23.4" height="19.4" rx="5" fill="url(#g)"/>' +
      '<path d="M6.5 23.4l6-6.4 4.6 4.8 3.2-3.3 6.1 5.5a3.6 3.6 0 0 1-2.6 1.3H9.6a3.6 3.6 0 0 1-3.1-1.9Z" fill="#000"/>' +
      '<circle cx="21.5" cy="12.6" r="2.2" fill="#000"/>',
  ),
  my: svg(
    NAV,
    NAV,
    `<circle cx="16.5" cy="12" r="5.3" fill="none" stroke="${INACTIVE}" stroke-width="1.8"/>` +
      line('M7.2 27.2c.6-4.9 4.3-7.7 9.3-7.7s8.7 2.8 9.3 7.7', INACTIVE, 1.8),
  ),
  my_active: navActive(
    '<g opacity=".45" filter="url(#glow)"><circle cx="16.5" cy="11.8" r="6" fill="url(#g)"/><path d="M6.3 27.4c.5-5.6 4.6-8.8 10.2-8.8s9.7 3.2 10.2 8.8a1 1 0 0 1-1 1.1H7.3a1 1 0 0 1-1-1.1Z" fill="url(#g)"/></g>' +
      '<circle cx="16.5" cy="11.8" r="6" fill="url(#g)"/>' +
      '<path d="M6.3 27.4c.5-5.6 4.6-8.8 10.2-8.8s9.7 3.2 10.2 8.8a1 1 0 0 1-1 1.1H7.3a1 1 0 0 1-1-1.1Z" fill="url(#g)"/>',
  ),
};

// ---- common icons --------------------------------------------------------------------------

const goldDisc = (size) =>
  `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="url(#g)"/>` +
  `<ellipse cx="${size / 2}" cy="${size * 0.3}" rx="${size * 0.34}" ry="${size * 0.2}" fill="#fff" opacity=".18"/>`;

/**
 * Drawn on an 18-unit grid that s scales; the line width w is not scaled, so callers choose it for
 * the final size. At s = 0.9 the grid is 16.2 units wide and fits the 16 px copy icon.
 */
const copyGlyph = (s, colour, w) =>
  line(`M${6 * s} ${3.4 * s}h${7 * s}a${1.6 * s} ${1.6 * s} 0 0 1 ${1.6 * s} ${1.6 * s}v${7.2 * s}`, colour, w) +
  `<rect x="${3.4 * s}" y="${6 * s}" width="${8.6 * s}" height="${8.6 * s}" rx="${1.7 * s}" fill="none" stroke="${colour}" stroke-width="${w}"/>`;

/**
 * An open circle with an arrow head at its upper end, on the same 18-unit grid: s = 1.5 fills the
 * 27 px icon. Some minus signs are written in the path text in front of a scaled number, so s has
 * to be positive; a negative s would produce two signs in a row and an invalid path.
 */
const refreshGlyph = (s, colour, w) =>
  line(`M${14.6 * s} ${9.6 * s}A${5.7 * s} ${5.7 * s} 0 1 1 ${12.7 * s} ${4.6 * s}`, colour, w) +
  line(`M${12.9 * s} ${1.9 * s}l${0.2 * s} ${2.9 * s}-${2.9 * s} ${0.5 * s}`, colour, w);

/**
 * Arrow above a tray, again on the 18-unit grid: s = 2.44 gives 43.9 units for the 44 px icon. At
 * s = 1 the arrow's tip is at y = 11.5 and the tray's sides start at 12.2 and its floor lies at
 * 15.3, which leaves room between the two for the line width. The minus signs in the text need a
 * positive s here as well.
 */
const downloadGlyph = (s, colour, w) =>
  line(`M${9 * s} ${2.8 * s}v${8.6 * s}M${5.6 * s} ${8.2 * s}L${9 * s} ${11.5 * s}l${3.4 * s}-${3.3 * s}`, colour, w) +
  line(
    `M${3.2 * s} ${12.2 * s}v${1.9 * s}a${1.2 * s} ${1.2 * s} 0 0 0 ${1.2 * s} ${1.2 * s}h${9.2 * s}a${1.2 * s} ${1.2 * s} 0 0 0 ${1.2 * s}-${1.2 * s}v-${1.9 * s}`,
    colour,
    w,
  );

/**
 * Points are fractions of the icon size, so the arrow keeps its place at any size. At 36 it runs
 * from (20.52, 11.52) to the tip at (14.04, 18) and back out to (20.52, 24.48), evenly above and
 * below the middle.
 */
const chevronLeft = (size, colour, w) =>
  line(`M${size * 0.57} ${size * 0.32}L${size * 0.39} ${size * 0.5}l${size * 0.18} ${size * 0.18}`, colour, w);

/**
 * Entries are [width, height, body, defs] in logical pixels, and the key goes into the file name
 * unchanged, so renaming a key moves the output file. Bodies that paint with url(#g), including
 * those built with goldDisc, need goldGradient('g') as the fourth item. Each icon is rendered as
 * its own document, which is why the same id can be used again in the next entry.
 */
const icons = {
  ic_arrow_right: [20, 20, line('M8 5l5 5-5 5', 'rgba(255,255,255,0.4)', 1.6)],
  ic_arrow_right2: [9, 16, line('M2.4 3 7 8l-4.6 5', 'rgba(255,255,255,0.5)', 1.5)],
  ic_back2: [36, 36, `<circle cx="18" cy="18" r="18" fill="rgba(0,0,0,0.38)"/>${chevronLeft(36, '#fff', 2.2)}`],
  ic_bakck: [36, 36, `<circle cx="18" cy="18" r="18" fill="rgba(255,255,255,0.12)"/>${chevronLeft(36, '#fff', 2.2)}`],
  ic_cancel: [
    36,
    36,
    `<circle cx="18" cy="18" r="17.5" fill="rgba(255,255,255,0.14)"/>${line('M13.5 13.5l9 9m0-9-9 9', '#fff', 2)}`,
  ],
  ic_done: [36, 36, goldDisc(36) + line('M11.6 18.6l4.4 4.4 8.4-9.4', '#1A1206', 2.4), goldGradient('g')],
  ic_close: [13, 13, line('M2 2l9 9m0-9-9 9', '#fff', 1.6)],
  ic_close4: [
    24,
    24,
    `<circle cx="12" cy="12" r="12" fill="rgba(255,255,255,0.1)"/>${line('M8.6 8.6l6.8 6.8m0-6.8-6.8 6.8', 'rgba(255,255,255,0.8)', 1.6)}`,
  ],
  ic_copy: [18, 18, copyGlyph(1, PALE, 1.4)],
  ic_refresh: [18, 18, refreshGlyph(1, PALE, 1.4)],
  ic_download2: [18, 18, downloadGlyph(1, PALE, 1.4)],
  ic_download: [44, 44, downloadGlyph(2.44, '#fff', 2.6)],
  ic_share: [
    44,
    44,
    line('M22 7.5v17.5M15.8 13.6 22 7.5l6.2 6.1', '#fff', 2.6) +
      line(
        'M15 18.5h-3a2.5 2.5 0 0 0-2.5 2.5v11.5a2.5 2.5 0 0 0 2.5 2.5h20a2.5 2.5 0 0 0 2.5-2.5V21a2.5 2.5 0 0 0-2.5-2.5h-3',
        '#fff',
        2.6,
      ),
  ],
  ic_share2: [
    32,
    32,
    '<path d="M18.2 6.8 27.4 15a1 1 0 0 1 0 1.5l-9.2 8.2a.8.8 0 0 1-1.3-.6v-4.4c-5.6 0-9.2 1.7-11.6 5.6-.3.5-1 .3-1-.3.6-7.7 4.9-12 12.6-12.7V7.4a.8.8 0 0 1 1.3-.6Z" fill="#1A1206"/>',
  ],
  ic_customer_service: [
    27,
    27,
    line('M5.4 15.2v-2.1a8.1 8.1 0 0 1 16.2 0v2.1', 'url(#g)', 1.8) +
      '<rect x="3.9" y="13.6" width="4.4" height="6.6" rx="2" fill="url(#g)"/><rect x="18.7" y="13.6" width="4.4" height="6.6" rx="2" fill="url(#g)"/>' +
      line('M20.9 20.2c0 2.6-2 3.8-5.4 3.8h-1.2', 'url(#g)', 1.6) +
      '<rect x="11.4" y="22.6" width="3.6" height="2.8" rx="1.3" fill="url(#g)"/>',
    goldGradient('g'),
  ],
  ic_setting: [
    27,
    27,
    '<circle cx="13.5" cy="13.5" r="8.6" fill="none" stroke="url(#g)" stroke-width="3.4" stroke-dasharray="3.4 3.35" transform="rotate(-11 13.5 13.5)"/>' +
      '<circle cx="13.5" cy="13.5" r="6.7" fill="none" stroke="url(#g)" stroke-width="1.8"/>' +
      '<circle cx="13.5" cy="13.5" r="2.5" fill="none" stroke="url(#g)" stroke-width="1.8"/>',
    goldGradient('g'),
  ],
  ic_refresh2: [27, 27, refreshGlyph(1.5, 'rgba(255,255,255,0.75)', 1.8)],
  ic_delete: [
    16,
    16,
    line('M2.8 4.4h10.4M6.3 4.4V3a1 1 0 0 1 1-1h1.4a1 1 0 0 1 1 1v1.4', 'rgba(255,255,255,0.5)', 1.2) +
      line(
        'M4.3 4.6l.7 8.6a1.1 1.1 0 0 0 1.1 1h3.8a1.1 1.1 0 0 0 1.1-1l.7-8.6M6.9 7.2v4.4M9.1 7.2v4.4',
        'rgba(255,255,255,0.5)',
        1.2,
      ),
  ],
  ic_fire: [
    16,
    16,
    '<path d="M8.2 1.2c.9 2.5 4.6 4.1 4.6 8.6 0 2.9-2.2 4.9-4.8 4.9S3.2 12.8 3.2 10c0-2.3 1.3-3.6 2.2-4.6.2 1.4.9 2.3 1.7 2.6-.3-2.4 0-4.7 1.1-6.8Z" fill="url(#f)"/>' +
      '<path d="M8.1 9c.6 1.1 2 1.8 2 3.4 0 1.2-.9 2-2.1 2s-2.1-.8-2.1-2c0-1.5 1.5-2.2 2.2-3.4Z" fill="#FFE9A8"/>',
    '<linearGradient id="f" x1="0" y1="1" x2="0" y2="0"><stop offset="0" stop-color="#FF6A2B"/><stop offset="1" stop-color="#FFB347"/></linearGradient>',
  ],
  ic_login_apple: [
    24,
    24,
    '<path d="M12 7.6c-1.6-1-6-1.3-6.8 3.5-.6 4 2 9.5 4.2 9.5 1.2 0 1.6-.7 2.6-.7s1.4.7 2.6.7c2.2 0 4.8-5.5 4.2-9.5-.8-4.8-5.2-4.5-6.8-3.5Z" fill="#fff"/>' +
      '<path d="M12.2 6.6c0-2 1.4-3.3 3.2-3.5 0 2-1.4 3.4-3.2 3.5Z" fill="#fff"/>',
  ],
  ic_login_wechat: [
    24,
    24,
    '<mask id="m"><rect width="24" height="24" fill="#fff"/><ellipse cx="15.6" cy="14.6" rx="7" ry="5.9" fill="#000"/><circle cx="7" cy="8.6" r="1" fill="#000"/><circle cx="11.4" cy="8.6" r="1" fill="#000"/></mask>' +
      '<path mask="url(#m)" d="M9.2 2.8c-4.4 0-7.8 2.9-7.8 6.5 0 2 1.1 3.8 2.8 5l-.7 2.2 2.6-1.3c.9.3 2 .5 3.1.5 4.4 0 7.8-2.9 7.8-6.4S13.6 2.8 9.2 2.8Z" fill="#1A1206"/>' +
      '<path d="M15.6 9.6c-3.4 0-6 2.2-6 5s2.6 5 6 5c.8 0 1.5-.1 2.2-.3l2.1 1-.5-1.8c1.3-.9 2.2-2.3 2.2-3.9 0-2.8-2.6-5-6-5Z" fill="#1A1206"/>' +
      '<circle cx="13.6" cy="13.6" r=".85" fill="#F5D48B"/><circle cx="17.6" cy="13.6" r=".85" fill="#F5D48B"/>',
  ],
  ic_more: [
    24,
    24,
    ['6', '12', '18'].map((x) => `<circle cx="${x}" cy="12" r="1.7" fill="rgba(255,255,255,0.6)"/>`).join(''),
  ],
  ic_notifition: [
    12,
    12,
    '<path d="M6 1.2c-2 0-3.2 1.6-3.2 3.7v2.3l-1 1.5h8.4l-1-1.5V4.9C9.2 2.8 8 1.2 6 1.2Z" fill="#fff"/><path d="M4.7 9.6a1.3 1.3 0 0 0 2.6 0Z" fill="#fff"/>',
  ],
  ic_pause: [
    36,
    36,
    `${goldDisc(36)}<rect x="13.2" y="12" width="3.2" height="12" rx="1.2" fill="#1A1206"/><rect x="19.6" y="12" width="3.2" height="12" rx="1.2" fill="#1A1206"/>`,
    goldGradient('g'),
  ],
  ic_play2: [
    36,
    36,
    goldDisc(36) +
      '<path d="M15.2 12.4 24 18l-8.8 5.6Z" fill="#1A1206" stroke="#1A1206" stroke-width="1.6" stroke-linejoin="round"/>',
    goldGradient('g'),
  ],
  ic_play: [
    20,
    20,
    '<circle cx="10" cy="10" r="10" fill="rgba(0,0,0,0.4)"/><path d="M8.3 6.6 13.6 10l-5.3 3.4Z" fill="#fff" stroke="#fff" stroke-width="1" stroke-linejoin="round"/>',
  ],
  ic_play3: [
    70,
    70,
    '<circle cx="35" cy="35" r="33.5" fill="rgba(0,0,0,0.3)" stroke="rgba(255,255,255,0.75)" stroke-width="1.6"/>' +
      '<path d="M29 23.5 47 35 29 46.5Z" fill="#fff" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>',
  ],
  ic_search: [
    18,
    18,
    `${line('M12.2 12.2l3.6 3.6', 'rgba(255,255,255,0.7)', 1.6)}<circle cx="7.9" cy="7.9" r="5.4" fill="none" stroke="rgba(255,255,255,0.7)" stroke-width="1.6"/>`,
  ],
  ic_selected: [14, 14, goldDisc(14) + line('M4 7.3l2.1 2.1 4-4.4', '#1A1206', 1.4), goldGradient('g')],
  ic_unselected: [
    14,
    14,
    '<circle cx="7" cy="7" r="6.3" fill="none" stroke="rgba(255,255,255,0.45)" stroke-width="1.2"/>',
  ],
};

// ---- pictures ------------------------------------------------------------------------------

/** The gold pill of the primary button, `w` x `h` logical px. */
function buttonBackground(w, h) {
  // Half the height makes the ends full semicircles: 27 for the 54 px buttons and 14.5 for the 29
  // px one.
  const r = h / 2;
  // Three layers on the same shape: a gold fill from left to right, a highlight and shade from top
  // to bottom, and a light edge that fades downwards. The edge is inset by half its 1 px width,
  // with the radius reduced to match, because a stroke centred on the border would lose its outer
  // half outside the picture.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="${r}" fill="url(#fill)"/>` +
      `<rect width="${w}" height="${h}" rx="${r}" fill="url(#shine)"/>` +
      `<rect x=".5" y=".5" width="${w - 1}" height="${h - 1}" rx="${r - 0.5}" fill="none" stroke="url(#edge)" stroke-width="1"/>`,
    `<linearGradient id="fill" x1="0" y1="0" x2="1" y2="0">
       <stop offset="0" stop-color="#FCEBB8"/><stop offset="0.5" stop-color="${GOLD}"/><stop offset="1" stop-color="#EEC474"/>
     </linearGradient>
     <linearGradient id="shine" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0" stop-color="#fff" stop-opacity=".35"/><stop offset="0.45" stop-color="#fff" stop-opacity="0"/>
       <stop offset="1" stop-color="#A8782F" stop-opacity=".18"/>
     </linearGradient>
     <linearGradient id="edge" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0" stop-color="#fff" stop-opacity=".6"/><stop offset="1" stop-color="#fff" stop-opacity="0"/>
     </linearGradient>`,
  );
}

/**
 * Paints with the gradient id floor, so a picture that uses it must also add floorGradient to its
 * defs.
 */
const shadowEllipse = (cx, cy, rx, ry) => `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="url(#floor)"/>`;
/**
 * Has no coordinates of its own and therefore follows the box of the shape it fills: on the flat
 * 38 x 6 shadow it becomes a flat glow that fades to nothing at the rim.
 */
const floorGradient = `<radialGradient id="floor"><stop offset="0" stop-color="${GOLD}" stop-opacity=".28"/><stop offset="1" stop-color="${GOLD}" stop-opacity="0"/></radialGradient>`;

/**
 * The box is symmetric about x = 52.5, half the width: 24 and 81 lie 28.5 to either side, and the
 * flap corners at 16 and 89 mirror each other too. Neighbouring faces repeat the same corner
 * points, such as (52.5, 49.5), so a corner has to be moved in every path that uses it or a gap
 * opens.
 */
const emptyPicture = svg(
  105,
  90,
  shadowEllipse(52.5, 80, 38, 6) +
    // open box: back flaps, inside, front faces, front flaps
    '<path d="M24 40 14 30l30-9 8.5 9.5Z" fill="url(#flap)" opacity=".8"/>' +
    '<path d="M81 40l10-10-30-9-8.5 9.5Z" fill="url(#flap)" opacity=".8"/>' +
    '<path d="M24 40 52.5 30.5 81 40 52.5 49.5Z" fill="#2B2112"/>' +
    '<path d="M24 40 52.5 49.5V78L24 68.5Z" fill="url(#left)"/>' +
    '<path d="M81 40 52.5 49.5V78L81 68.5Z" fill="url(#right)"/>' +
    '<path d="M24 40 52.5 49.5 45 59 16 49.5Z" fill="url(#flap)"/>' +
    '<path d="M81 40 52.5 49.5 60 59 89 49.5Z" fill="url(#flap)"/>' +
    sparkle(20, 16, 4.5, GOLD) +
    sparkle(86, 12, 3, '#FDFCBF') +
    sparkle(93, 24, 2, GOLD) +
    '<circle cx="30" cy="9" r="1.3" fill="#FDFCBF" opacity=".8"/>',
  floorGradient +
    `<linearGradient id="left" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#E9BF72"/><stop offset="1" stop-color="#A87A35"/></linearGradient>
     <linearGradient id="right" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#C99A4F"/><stop offset="1" stop-color="#7E5A25"/></linearGradient>
     <linearGradient id="flap" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFF4C8"/><stop offset="1" stop-color="${GOLD}"/></linearGradient>`,
);

/**
 * The three signal arcs are quarter circles around one centre near (52.5, 72.5), with radii 42.5,
 * 28.5 and 14.5. The slash is drawn twice, 10 wide in black and then 4 wide in pale gold, which
 * leaves a 3 px gap on each side. That gap is painted, not cut out, so it shows as black on a
 * background of another colour.
 */
const noNetworkPicture = svg(
  105,
  90,
  shadowEllipse(52.5, 80, 38, 6) +
    '<g fill="none" stroke="url(#g)" stroke-width="6.5" stroke-linecap="round">' +
    '<path d="M22.4 42.4a42.5 42.5 0 0 1 60.2 0"/><path d="M32.3 52.3a28.5 28.5 0 0 1 40.4 0"/><path d="M42.2 62.2a14.5 14.5 0 0 1 20.6 0"/></g>' +
    '<circle cx="52.5" cy="71" r="4.6" fill="url(#g)"/>' +
    '<path d="M30 22 76 74" stroke="#000" stroke-width="10" stroke-linecap="round"/>' +
    '<path d="M30 22 76 74" stroke="#FDFCBF" stroke-width="4" stroke-linecap="round"/>' +
    sparkle(86, 20, 3.5, GOLD) +
    sparkle(17, 64, 2.5, '#FDFCBF'),
  floorGradient + goldGradient('g', 0, 1),
);

/**
 * The cloud outline appears twice, once filled and once stroked, and both copies must change
 * together. The white signal arcs, the dot and the slash come after it, since later shapes cover
 * earlier ones. It has its own warm colours for the ground and the cloud and does not use the
 * shared gold gradients.
 */
const statusErrorPicture = svg(
  183,
  129,
  '<ellipse cx="91.5" cy="117" rx="66" ry="7" fill="#F8E6CF"/>' +
    '<path d="M58 101a22 22 0 0 1 1.6-43.9A30 30 0 0 1 116 49a24 24 0 0 1 13.4 52Z" fill="url(#cloud)"/>' +
    '<path d="M58 101a22 22 0 0 1 1.6-43.9A30 30 0 0 1 116 49a24 24 0 0 1 13.4 52Z" fill="none" stroke="#E7B47A" stroke-width="1.5"/>' +
    '<g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"><path d="M74 75a24 24 0 0 1 34 0"/><path d="M81.5 83.5a13 13 0 0 1 19 0"/></g>' +
    '<circle cx="91" cy="92" r="3.4" fill="#fff"/>' +
    '<path d="M76 60 106 96" stroke="#C9834E" stroke-width="4.5" stroke-linecap="round"/>' +
    sparkle(36, 36, 5, '#F2C48D') +
    sparkle(150, 28, 4, '#F8D19E') +
    sparkle(158, 84, 3, '#EBB27A') +
    '<circle cx="28" cy="86" r="2.5" fill="#F8D19E"/>',
  '<linearGradient id="cloud" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FBE2BE"/><stop offset="1" stop-color="#E9AF74"/></linearGradient>',
);

/**
 * The two lines of text become pixels, so new wording or another language needs a new render on a
 * machine with a Chinese font. The card is 172 x 200 with transparent corners; its hairline frame
 * is inset by half a pixel, so the radius is 15.5 where the card's is 16.
 */
const generateFailPicture = svg(
  172,
  200,
  '<rect width="172" height="200" rx="16" fill="#141414"/>' +
    '<rect x=".5" y=".5" width="171" height="199" rx="15.5" fill="none" stroke="rgba(255,255,255,0.08)"/>' +
    '<circle cx="86" cy="86" r="26" fill="rgba(245,212,139,0.1)"/>' +
    '<circle cx="86" cy="86" r="17" fill="none" stroke="url(#g)" stroke-width="2.4"/>' +
    '<path d="M86 77v11" stroke="#F5D48B" stroke-width="2.8" stroke-linecap="round"/><circle cx="86" cy="94.5" r="1.8" fill="#F5D48B"/>' +
    `<text x="86" y="136" text-anchor="middle" font-family="${SANS}" font-size="14" font-weight="500" fill="rgba(255,255,255,0.7)">生成失败</text>` +
    `<text x="86" y="156" text-anchor="middle" font-family="${SANS}" font-size="11" fill="rgba(255,255,255,0.35)">可删除后重新创建</text>`,
  goldGradient('g', 0, 1),
);

/**
 * The clip cuts the square background and the shoulders, which run down to the bottom edge, to one
 * circle and leaves the corners transparent. The ring is drawn outside the clipped group, and its
 * radius of 29.5 plus half of its 1 px line just reaches the 30 px edge.
 */
const defaultAvatar = svg(
  60,
  60,
  '<clipPath id="c"><circle cx="30" cy="30" r="30"/></clipPath>' +
    '<g clip-path="url(#c)"><rect width="60" height="60" fill="url(#bg)"/>' +
    '<circle cx="30" cy="24" r="9.5" fill="url(#g)" opacity=".85"/>' +
    '<path d="M10 60c0-12 8.5-20 20-20s20 8 20 20Z" fill="url(#g)" opacity=".85"/></g>' +
    '<circle cx="30" cy="30" r="29.5" fill="none" stroke="rgba(245,212,139,0.45)"/>',
  goldGradient('g', 0, 1) +
    '<radialGradient id="bg" cx=".35" cy=".3" r=".9"><stop offset="0" stop-color="#3E321B"/><stop offset="1" stop-color="#120F09"/></radialGradient>',
);

/**
 * Needs wordGradient in the picture's defs for the id word. Letter spacing is also added after the
 * last character, so centred text looks shifted left by half of it; callers can correct this
 * through x. The splash passes 198 for a middle of 195 with a spacing of 6, and its tagline uses
 * 199 with a spacing of 8.
 */
const wordmark = (x, y, size, spacing) =>
  `<text x="${x}" y="${y}" text-anchor="middle" font-family="${SERIF}" font-weight="700" font-size="${size}" letter-spacing="${spacing}" fill="url(#word)">禾屿</text>`;
const wordGradient =
  '<linearGradient id="word" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFF6D2"/><stop offset=".55" stop-color="#F5D48B"/><stop offset="1" stop-color="#C99442"/></linearGradient>';

/**
 * Listed with scale 1, so the file is exactly 200 x 200 pixels, with transparent corners outside
 * the radius of 46. The 2 px frame is inset by 1 so that its whole width stays inside the picture.
 */
const logoPicture = svg(
  200,
  200,
  '<rect width="200" height="200" rx="46" fill="url(#bg)"/>' +
    '<rect x="1" y="1" width="198" height="198" rx="45" fill="none" stroke="rgba(245,212,139,0.35)" stroke-width="2"/>' +
    // the second character sits a little lower: a mark, not a caption
    wordmark(100, 122, 66, 4) +
    '<path d="M62 146h76" stroke="url(#rule)" stroke-width="2.4" stroke-linecap="round"/>',
  wordGradient +
    '<radialGradient id="bg" cx=".5" cy=".38" r=".75"><stop offset="0" stop-color="#2C2414"/><stop offset="1" stop-color="#000"/></radialGradient>' +
    `<linearGradient id="rule" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${GOLD}" stop-opacity="0"/><stop offset=".5" stop-color="${GOLD}"/><stop offset="1" stop-color="${GOLD}" stop-opacity="0"/></linearGradient>`,
);

/**
 * Drawn at 390 x 844 and listed with scale 2, which gives 780 x 1688 pixels. The black rectangle
 * makes it fully opaque, and the glow, 520 wide, runs off both sides on purpose of its size. The
 * id glow names a gradient here and a filter in the tab icons; they do not clash because each
 * picture is loaded as a separate document.
 */
const splashPicture = svg(
  390,
  844,
  '<rect width="390" height="844" fill="#000"/>' +
    '<ellipse cx="195" cy="390" rx="260" ry="300" fill="url(#glow)"/>' +
    '<circle cx="195" cy="380" r="124" fill="none" stroke="url(#ring)" stroke-width="1"/>' +
    wordmark(198, 392, 78, 6) +
    '<path d="M150 424h90" stroke="url(#rule)" stroke-width="1.2"/>' +
    `<text x="199" y="452" text-anchor="middle" font-family="${SANS}" font-size="13" letter-spacing="8" fill="${GOLD}" fill-opacity=".7">一键成片</text>` +
    `<text x="195" y="790" text-anchor="middle" font-family="${SANS}" font-size="11" letter-spacing="4" fill="#fff" fill-opacity=".28">HEYU</text>`,
  wordGradient +
    '<radialGradient id="glow"><stop offset="0" stop-color="#3B2F16" stop-opacity=".9"/><stop offset=".55" stop-color="#1A140A" stop-opacity=".6"/><stop offset="1" stop-color="#000" stop-opacity="0"/></radialGradient>' +
    `<linearGradient id="ring" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${GOLD}" stop-opacity=".45"/><stop offset="1" stop-color="${GOLD}" stop-opacity="0"/></linearGradient>` +
    `<linearGradient id="rule" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${GOLD}" stop-opacity="0"/><stop offset=".5" stop-color="${GOLD}"/><stop offset="1" stop-color="${GOLD}" stop-opacity="0"/></linearGradient>`,
);

/**
 * The highlight ellipse lies in the upper half only, above the gold disc and below the rim. The
 * rim's radius of 26.5 keeps its 1 px line within the 54 px picture.
 */
const roundButton = svg(
  54,
  54,
  '<circle cx="27" cy="27" r="27" fill="url(#g)"/><ellipse cx="27" cy="15" rx="19" ry="10" fill="#fff" opacity=".2"/>' +
    '<circle cx="27" cy="27" r="26.5" fill="none" stroke="rgba(255,255,255,0.5)"/>',
  goldGradient('g', 0.5, 1),
);

// ---- the list ------------------------------------------------------------------------------

/** Pictures with broad gradients are dithered, so the palette leaves no bands. */
const DITHER = { dither: true };

/** [asset path under public/, logical width, logical height, svg, render scale, png options] */
const assets = [
  ...Object.entries(navIcons).map(([name, s]) => [`assets/icons/bottom_nav_bar/${name}.png`, NAV, NAV, s]),
  ...Object.entries(icons).map(([name, [w, h, body, defs]]) => [
    `assets/icons/common/${name}.png`,
    w,
    h,
    svg(w, h, body, defs),
  ]),
  ['assets/icons/common/empty.png', 105, 90, emptyPicture, 3, DITHER],
  ['assets/icons/common/no_network.png', 105, 90, noNetworkPicture, 3, DITHER],
  ['assets/images/user/ic_copy.png', 16, 16, svg(16, 16, copyGlyph(0.9, 'rgba(255,255,255,0.6)', 1.3))],
  ['assets/images/common/button_bg_large.png', 343, 54, buttonBackground(343, 54), 3, DITHER],
  ['assets/images/common/button_bg_medium.png', 181, 54, buttonBackground(181, 54), 3, DITHER],
  ['assets/images/common/button_bg_normal.png', 130, 54, buttonBackground(130, 54), 3, DITHER],
  ['assets/images/common/button_bg_small.png', 77, 29, buttonBackground(77, 29), 3, DITHER],
  ['assets/images/common/button_round_bg.png', 54, 54, roundButton, 3, DITHER],
  ['assets/images/common/default_avatar.png', 60, 60, defaultAvatar, 3, DITHER],
  ['assets/images/common/generate_fail.png', 172, 200, generateFailPicture, 3, DITHER],
  ['assets/images/common/status_error.png', 183, 129, statusErrorPicture, 3, DITHER],
  ['assets/images/common/logo.png', 200, 200, logoPicture, 1, DITHER],
  ['assets/images/splash/splash_bg.png', 390, 844, splashPicture, 2, DITHER],
];

function findChromium() {
  // Returned without a check, so a wrong path shows up only when the browser is launched.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // command is built into the shell, hence sh rather than a direct call. An unknown name makes
      // it exit with an error, execFileSync throws, and the loop moves on to the next name. The
      // output ends with a newline that would spoil the path, so it is trimmed.
      return execFileSync('sh', ['-c', `command -v ${name}`])
        .toString()
        .trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: set CHROMIUM_PATH');
}

/**
 * Works through the chosen assets one at a time: write the SVG source, render it in Chromium,
 * reduce the screenshot and write the PNG. A full run then adds the Lottie animation, which needs
 * no browser.
 */
async function main() {
  const filter = process.argv[2];
  // A case-sensitive substring test on the whole path: ic_play also picks ic_play2 and ic_play3,
  // and common/ picks both icon and picture folders of that name. If nothing matches, the run
  // still succeeds and reports a total of 0.0 KB.
  const chosen = assets.filter(([path]) => !filter || path.includes(filter));
  const browser = await chromium.launch({ executablePath: findChromium() });
  // The device scale factor is fixed when a page is created, so pages are kept by scale and
  // reused. A full run needs three: scale 1 for the logo, 2 for the splash and 3 for the rest.
  const pages = new Map();
  const pageFor = async (scale) => {
    // Relies on assets being rendered one after another; two calls at once for a new scale would
    // both find it missing and open a page each.
    if (!pages.has(scale)) pages.set(scale, await browser.newPage({ deviceScaleFactor: scale }));
    return pages.get(scale);
  };
  let total = 0;
  try {
    // Tab and common icons are listed with four items only, so they take scale 3 and no options,
    // which means dithering is not requested for them.
    for (const [path, w, h, source, scale = 3, options = {}] of chosen) {
      // Mirrors the asset tree without its first folder: assets/icons/common/ic_play.png has its
      // source at scripts/make-assets.src/icons/common/ic_play.svg.
      const svgPath = join(srcDir, path.replace(/^assets\//, '').replace(/\.png$/, '.svg'));
      mkdirSync(dirname(svgPath), { recursive: true });
      // A title names the picture for whoever opens the source on its own.
      const titled = source.replace(/^(<svg[^>]*>)/, `$1<title>${basename(path, '.png')}</title>`);
      // Written before rendering, so after a failed render the source is already new while the PNG
      // is still the old one. The title goes into this file only; the page below renders the
      // untitled source.
      writeFileSync(svgPath, titled);
      const page = await pageFor(scale);
      // Set in logical pixels; the page's scale multiplies it in the screenshot. The large button
      // at 343 x 54 and scale 3 comes out as 1029 x 162 pixels.
      await page.setViewportSize({ width: w, height: h });
      // Replaces the previous picture completely. Zero margins and a block-level svg put the
      // drawing at (0, 0), where the clip of the screenshot expects it; the default body margin
      // would shift it and cut off the right and bottom edges.
      await page.setContent(
        `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${source}</body></html>`,
      );
      // Resolves when font loading and the layout that depends on it are done, so pictures with
      // text are not captured too early.
      await page.evaluate(() => document.fonts.ready);
      // omitBackground keeps unpainted areas transparent; otherwise the browser's white page
      // colour would fill the corners of the icons.
      const shot = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } });
      const png = optimisePng(decodePng(shot), options);
      const out = join(outDir, path);
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, png);
      total += png.length;
      console.log(`${path}  ${w * scale}x${h * scale}  ${(png.length / 1024).toFixed(1)} KB`);
    }
  } finally {
    // Runs when a render fails too, so no Chromium process is left behind. The error still goes on
    // to the caller and skips the animation and the total.
    await browser.close();
  }
  // The animation is not in the assets list, so no filter can select it; only a run without an
  // argument writes it.
  if (!filter) {
    const animation = join(outDir, 'assets/animations/generaging.json');
    mkdirSync(dirname(animation), { recursive: true });
    writeFileSync(animation, `${JSON.stringify(lottieSpinner())}\n`);
    // Reads the file back as a buffer, whose length is in bytes like that of the PNGs added to the
    // same total.
    total += readFileSync(animation).length;
    console.log(`assets/animations/generaging.json  ${(readFileSync(animation).length / 1024).toFixed(1)} KB`);
  }
  console.log(`total ${(total / 1024).toFixed(1)} KB`);
  // Only a reminder: a missing video neither stops the run nor changes its exit status.
  if (!existsSync(join(outDir, 'assets/videos/home_video.mp4'))) {
    console.log('note: assets/videos/home_video.mp4 comes from scripts/make-home-video.sh');
  }
}

// A rejection at the top level ends the process with an error status, so a calling script notices
// a failed render.
await main();
