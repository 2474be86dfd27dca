/**
 * Two checks of what a screen draws, beside axe-core, run by the harness on every screen and state a
 * journey visits:
 *
 * - Contrast: every drawn text (texts, field values, the hints of empty fields) against what is
 *   drawn behind it, judged by WCAG 2.2 AA (4.5:1, 3:1 for large text). axe gives up on text over a
 *   gradient, a picture or an overlapping box; here the background is the screenshot itself, taken
 *   with every text made transparent, and each text is judged against the pixels under its own
 *   line boxes (the darkest tenth of a gradient decides, so a text must be readable over most of it).
 * - Targets: every control a finger can touch (buttons, links, tabs, fields, switches) is at least
 *   44 × 44 CSS pixels.
 *
 * A text or control covered by something else (a dialog's backdrop over the screen) is not judged:
 * the screen under it was judged before the dialog opened.
 */
import type { Page } from 'playwright-core';

/** The least contrast of normal and of large text (WCAG 2.2 AA, 1.4.3). */
export const MIN_CONTRAST = 4.5;
export const MIN_CONTRAST_LARGE = 3;
/** The least width and height of a touchable control, in CSS pixels. */
export const MIN_TARGET = 44;
/** The share of a text's background pixels allowed to fall short (anti-aliased edges, a border). */
const CONTRAST_QUANTILE = 0.1;

/** The page's functions that measure, set up by `DRAWN_PROBES` before the app loads. */
const PROBE = '__kampaProbe';

/** A text as the page draws it. */
export interface DrawnText {
  text: string;
  /** Its line boxes, in CSS pixels of the window, clipped to what is seen. */
  boxes: { x: number; y: number; width: number; height: number }[];
  /** Red, green, blue (0 to 255) and the alpha (0 to 1) it is drawn with, opacities included. */
  colour: [number, number, number, number];
  large: boolean;
  where: string;
}

export interface DrawnTarget {
  name: string;
  width: number;
  height: number;
  where: string;
}

/**
 * In the page, from its start: `window.__kampaProbe.texts()` and `.targets()`. Plain script text:
 * the test runner's compiler would add helpers of its own to a function's code.
 */
export const DRAWN_PROBES = `(() => {
  const describe = (el) => {
    const parts = [];
    for (let e = el; e && e !== document.body && parts.length < 3; e = e.parentElement) {
      const label = e.getAttribute('aria-label');
      const id = e.getAttribute('data-testid');
      parts.push(e.tagName.toLowerCase() + (id ? '[data-testid=' + id + ']' : '') + (label ? '[aria-label="' + label.slice(0, 40) + '"]' : ''));
    }
    return parts.reverse().join(' > ');
  };
  const parseColour = (text) => {
    const m = /rgba?\\(([^)]+)\\)/.exec(text || '');
    if (!m) return null;
    const p = m[1].split(/[ ,\\/]+/).filter(Boolean).map(Number);
    return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
  };
  const opacityOf = (el) => {
    let o = 1;
    for (let e = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return o;
  };
  // The part of a box that is seen: inside the window and inside every ancestor that clips.
  const clip = (rect, el) => {
    let x1 = Math.max(rect.left, 0), y1 = Math.max(rect.top, 0);
    let x2 = Math.min(rect.right, innerWidth), y2 = Math.min(rect.bottom, innerHeight);
    for (let e = el.parentElement; e && e !== document.documentElement; e = e.parentElement) {
      const cs = getComputedStyle(e);
      if (cs.overflowX !== 'visible' || cs.overflowY !== 'visible') {
        const r = e.getBoundingClientRect();
        x1 = Math.max(x1, r.left); y1 = Math.max(y1, r.top);
        x2 = Math.min(x2, r.right); y2 = Math.min(y2, r.bottom);
      }
    }
    return x2 - x1 >= 2 && y2 - y1 >= 2 ? { x: x1, y: y1, width: x2 - x1, height: y2 - y1 } : null;
  };
  // Whether an element paints anything of its own (a colour, a picture).
  const paints = (e) => {
    if (/^(IMG|SVG|CANVAS|VIDEO|INPUT|TEXTAREA)$/i.test(e.tagName)) return true;
    const cs = getComputedStyle(e);
    const bg = parseColour(cs.backgroundColor);
    return (bg !== null && bg[3] > 0) || cs.backgroundImage !== 'none';
  };
  // Whether what is drawn at the box's middle belongs to the element: nothing that paints lies
  // over it (a see-through layer over it covers nothing; the panel of a sheet drawn beside its
  // see-through content does).
  const onTopAt = (el, x, y) => {
    for (const e of document.elementsFromPoint(x, y)) {
      if (e === el || el.contains(e)) return true;
      if (!e.contains(el) && paints(e)) return false;
    }
    return false;
  };
  // The box's middle, and for a line of text its upper and lower quarters too (a bar over half
  // of a line).
  const onTop = (el, box, rows = [0.5]) =>
    rows.every((row) => onTopAt(el, box.x + box.width / 2, box.y + box.height * row));
  // While texts are measured, everything drawn takes part in finding what lies on top, also what
  // lets touches through (a message bar, a bar the list scrolls under).
  const everythingHit = (measure) => {
    const style = document.createElement('style');
    // As strong as an id: the toolkit's own rule for touches passing through is marked important.
    style.textContent = '*:not(#kampa-none) { pointer-events: auto !important; }';
    document.head.appendChild(style);
    try {
      return measure();
    } finally {
      style.remove();
    }
  };
  const inactive = (el) =>
    el.closest('[aria-disabled="true"], [inert]') !== null ||
    el.closest('button:disabled, input:disabled, textarea:disabled') !== null;
  const large = (cs) => {
    const size = parseFloat(cs.fontSize);
    const bold = Number(cs.fontWeight) >= 700 || /(^|[^i])bold/i.test(cs.fontFamily.replace(/semi ?bold/gi, ''));
    return size >= 24 || (bold && size >= 18.66);
  };
  const texts = () => everythingHit(() => {
    const found = [];
    const add = (el, text, rects, colourText) => {
      const cs = getComputedStyle(el);
      if (cs.visibility !== 'visible' || inactive(el)) return;
      const colour = parseColour(colourText || cs.color);
      if (!colour) return;
      colour[3] *= opacityOf(el);
      if (colour[3] < 0.05) return;
      // Only the parts of each line that nothing covers (a floating button over a list's text).
      const boxes = [];
      for (const rect of rects) {
        const box = clip(rect, el);
        if (!box) continue;
        for (let x = box.x; x < box.x + box.width; x += 8) {
          const part = { x, y: box.y, width: Math.min(8, box.x + box.width - x), height: box.height };
          if (!onTop(el, part, [0.25, 0.5, 0.75])) continue;
          const last = boxes[boxes.length - 1];
          if (last && last.y === part.y && Math.abs(last.x + last.width - x) < 0.01) last.width += part.width;
          else boxes.push(part);
        }
      }
      if (boxes.length) found.push({ text: text.slice(0, 60), boxes, colour, large: large(cs), where: describe(el) });
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.nodeValue || '').trim();
      const el = node.parentElement;
      if (!text || !el || el.closest('script, style, noscript, title')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      add(el, text, Array.from(range.getClientRects()));
    }
    for (const field of document.querySelectorAll('input:not([type=hidden]):not([type=checkbox]):not([type=radio]), textarea')) {
      const rect = field.getBoundingClientRect();
      if (field.value) add(field, field.value, [rect]);
      else if (field.placeholder) add(field, field.placeholder, [rect], getComputedStyle(field, '::placeholder').color);
    }
    return found;
  });
  const TOUCHABLE = 'button, a[href], input:not([type=hidden]), textarea, select, [role=button], [role=link], [role=tab], [role=checkbox], [role=radio], [role=switch], [role=menuitem], [role=option], [role=slider], [role=combobox]';
  const targets = () => {
    const found = [];
    for (const el of document.querySelectorAll(TOUCHABLE)) {
      const cs = getComputedStyle(el);
      if (cs.visibility !== 'visible' || cs.display === 'inline' || inactive(el)) continue;
      if (el.closest('[aria-hidden="true"]')) continue;
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const box = clip(rect, el);
      if (!box || opacityOf(el) < 0.05 || !onTop(el, box)) continue;
      if (rect.width + 0.5 >= ${MIN_TARGET} && rect.height + 0.5 >= ${MIN_TARGET}) continue;
      const name = el.getAttribute('aria-label') || (el.textContent || '').trim() || el.getAttribute('placeholder') || '';
      found.push({ name: name.slice(0, 60), width: Math.round(rect.width * 10) / 10, height: Math.round(rect.height * 10) / 10, where: describe(el) });
    }
    return found;
  };
  // WCAG's relative luminance and contrast ratio of sRGB colours (0 to 255 each).
  const linear = (v) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
  const luminance = (c) => 0.2126 * linear(c[0]) + 0.7152 * linear(c[1]) + 0.0722 * linear(c[2]);
  const ratio = (a, b) => {
    const la = luminance(a), lb = luminance(b);
    return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
  };
  // Each text's contrast over the pixels under its boxes in a PNG screenshot (base64) of the
  // page drawn without texts: the value all but the darkest share of its pixels reach.
  const contrasts = async (png, found) => {
    const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    context.drawImage(bitmap, 0, 0);
    const image = context.getImageData(0, 0, bitmap.width, bitmap.height);
    return found.map((t) => {
      const [r, g, b, a] = t.colour;
      const ratios = [];
      for (const box of t.boxes) {
        const x2 = Math.min(image.width, Math.floor(box.x + box.width));
        const y2 = Math.min(image.height, Math.floor(box.y + box.height));
        for (let y = Math.max(0, Math.ceil(box.y)); y < y2; y++)
          for (let x = Math.max(0, Math.ceil(box.x)); x < x2; x++) {
            const i = (y * image.width + x) * 4;
            const bg = [image.data[i], image.data[i + 1], image.data[i + 2]];
            ratios.push(ratio([r * a + bg[0] * (1 - a), g * a + bg[1] * (1 - a), b * a + bg[2] * (1 - a)], bg));
          }
      }
      if (ratios.length === 0) return 21;
      ratios.sort((x, y) => x - y);
      return ratios[Math.min(ratios.length - 1, Math.floor(ratios.length * ${CONTRAST_QUANTILE}))];
    });
  };
  window.${PROBE} = { texts, targets, contrasts };
})();`;

/** The probe's functions, as the page holds them. */
interface Probe {
  texts(): DrawnText[];
  targets(): DrawnTarget[];
  contrasts(png: string, found: DrawnText[]): Promise<number[]>;
}
type ProbeWindow = Record<string, Probe>;

const hex = ([r = 0, g = 0, b = 0, a = 1]: readonly number[]) =>
  `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}${a < 1 ? ` at ${Math.round(a * 100)}%` : ''}`;

/** One thing drawn too faintly or too small: `key` names it, `line` tells it. */
export interface DrawnProblem {
  key: string;
  line: string;
}

/** What the page draws too faintly or too small now (none: all is well). */
export async function drawnProblems(page: Page): Promise<DrawnProblem[]> {
  const texts = await page.evaluate((p) => (window as unknown as ProbeWindow)[p]!.texts(), PROBE);
  const targets = await page.evaluate(
    (p) => (window as unknown as ProbeWindow)[p]!.targets(),
    PROBE,
  );
  const problems: DrawnProblem[] = targets.map((t) => ({
    key: `target ${t.name} ${t.where}`,
    line: `target smaller than ${MIN_TARGET} × ${MIN_TARGET}: "${t.name}" ${t.width} × ${t.height} (${t.where})`,
  }));
  if (texts.length === 0) return problems;
  // What is drawn behind the texts: the same frame with every text (and caret) transparent.
  const shot = await page.screenshot({
    caret: 'hide',
    scale: 'css',
    style:
      '*, *::placeholder, *::before, *::after { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; text-decoration-color: transparent !important; transition: none !important; }',
  });
  const ratios = await page.evaluate(
    ({ p, png, found }) => (window as unknown as ProbeWindow)[p]!.contrasts(png, found),
    { p: PROBE, png: shot.toString('base64'), found: texts },
  );
  texts.forEach((t, i) => {
    const ratio = ratios[i] ?? 21;
    const least = t.large ? MIN_CONTRAST_LARGE : MIN_CONTRAST;
    if (ratio + 0.005 < least)
      problems.push({
        key: `contrast ${t.text} ${t.where}`,
        line: `text contrast ${ratio.toFixed(2)}:1 < ${least}:1: "${t.text}" in ${hex(t.colour)}${t.large ? ' (large)' : ''} (${t.where})`,
      });
  });
  return problems;
}
