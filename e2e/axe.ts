// Accessibility checks of the screen on show in the browser: axe-core's rules, the size of
// every control a finger presses, and text that still fits when the font is twice as large.
// axe runs from its own package in node_modules; the page never fetches anything for it.
//
// The page scripts are text: the test files are compiled for Node, and what a compiler adds
// to a function (helpers, names) would not exist inside the page.
import type { Page } from 'playwright-core';

type AxeNode = { target: unknown[]; failureSummary?: string };
type AxeViolation = { id: string; impact: string | null; help: string; nodes: AxeNode[] };

/** The smallest target a finger hits reliably, in CSS pixels (Apple's and Material's 44). */
export const minTarget = 44;

const blocking = new Set(['serious', 'critical']);

// What counts as on show: displayed, not under aria-hidden, with a size, and inside the
// window sideways (the closed drawer waits beside it, and a carousel's other pages too).
const shownScript = `
  const shown = (el) => {
    if (el.closest('[aria-hidden="true"]')) return false;
    if (!el.checkVisibility({ visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.right > 0 && r.left < window.innerWidth;
  };`;

// Left out of the run: react-native-calendars' own month header, which the library marks up
// as a nameless slider holding a month title with aria-level but no heading role. Its day
// cells, which the app styles, are checked with everything else.
const context = { include: [['body']], exclude: [['[data-testid="calendar.header"]']] };

// A drop-down box (State, PRODUCT TYPE, …) is named by its label, while it shows the label
// and its current choice; the choice is not a label, so "label in name" would flag every box
// that holds one. The rule still runs on every other control.
const options = { resultTypes: ['violations'] };
const dropDownBoxes = '[role="button"][aria-expanded][aria-label]';

async function injectAxe(page: Page): Promise<void> {
  if (await page.evaluate('"axe" in window')) return;
  await page.addScriptTag({ content: require('axe-core').source as string });
  await page.evaluate(
    `axe.configure({ rules: [{ id: 'label-content-name-mismatch', selector: ${JSON.stringify(`*:not(${dropDownBoxes})`)} }] })`,
  );
}

/**
 * axe's serious and critical findings on what is on show. axe itself skips what is hidden
 * (display none, visibility hidden, aria-hidden): the screens lower in a stack and the
 * closed drawer's menu, which react-native-web keeps in the page.
 */
async function axeFindings(page: Page): Promise<string[]> {
  await injectAxe(page);
  const violations = (await page.evaluate(`axe.run(${JSON.stringify(context)}, ${JSON.stringify(options)}).then((r) => r.violations)`)) as AxeViolation[];
  return violations
    .filter((v) => v.impact && blocking.has(v.impact))
    .map((v) => {
      const where = v.nodes
        .slice(0, 8)
        .map((n) => `    at ${JSON.stringify(n.target)}${n.failureSummary ? `: ${n.failureSummary.replace(/\s+/g, ' ')}` : ''}`);
      const more = v.nodes.length > 8 ? [`    … and ${v.nodes.length - 8} more`] : [];
      return [`  ${v.id} (${v.impact}): ${v.help}`, ...where, ...more].join('\n');
    });
}

/**
 * Controls on show smaller than `min` in either dimension: anything with a pressable role,
 * and native buttons, links and checkboxes. A link that runs inline within a line of text
 * is exempt; it is as tall as the line around it, which WCAG's target-size rule allows for
 * inline targets.
 */
async function smallTargets(page: Page, min: number): Promise<string[]> {
  return (await page.evaluate(`(() => {
    ${shownScript}
    const selector = [
      '[role="button"]', '[role="link"]', '[role="switch"]', '[role="checkbox"]', '[role="tab"]', '[role="radio"]',
      'button', 'a[href]', 'input[type="checkbox"]', 'input[type="radio"]',
    ].join(',');
    const inline = (el) => {
      const parent = el.parentElement;
      return getComputedStyle(el).display === 'inline' && !!parent &&
        (parent.textContent || '').trim().length > (el.textContent || '').trim().length;
    };
    const name = (el) => (el.getAttribute('aria-label') || (el.textContent || '').trim() || el.getAttribute('data-testid') || el.tagName).slice(0, 60);
    const out = [];
    for (const el of document.querySelectorAll(selector)) {
      // A native control inside a control with a role is the same target.
      if (!el.hasAttribute('role') && el.parentElement && el.parentElement.closest(selector)) continue;
      if (!shown(el) || inline(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.width + 0.5 < ${min} || r.height + 0.5 < ${min}) {
        out.push('  ' + (el.getAttribute('role') || el.tagName.toLowerCase()) + ' "' + name(el) + '" is ' + Math.round(r.width) + '×' + Math.round(r.height));
      }
    }
    return out;
  })()`)) as string[];
}

/**
 * Fails when axe finds a serious or critical fault on the screen on show, or when a control
 * on show is smaller than 44×44. The message names the screen, each rule with its impact
 * and the elements it found.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const axe = await axeFindings(page);
  const small = await smallTargets(page, minTarget);
  const problems = [
    ...(axe.length ? ['axe (serious or critical):', ...axe] : []),
    ...(small.length ? [`touch targets under ${minTarget}×${minTarget}:`, ...small] : []),
  ];
  if (problems.length) throw new Error(`"${screen}" is not accessible:\n${problems.join('\n')}`);
}

/**
 * Doubles every element's font size (and a line height set in pixels with it), as the
 * largest system text settings do, then fails when an element on show that clips its
 * overflow now cuts text off: content taller or wider than its box by more than two pixels,
 * or a line ended with an ellipsis. The page's own sizes come back afterwards.
 *
 * What a phone draws at its own size whatever the text setting (allowFontScaling false)
 * keeps its size here too: the icons, glyphs of the app's own fonts, and every text of the
 * purchase-date calendar, which react-native-calendars draws that way.
 */
export async function expectTextScales(page: Page, screen: string): Promise<void> {
  const clipped = (await page.evaluate(`(async () => {
    ${shownScript}
    const fixedSize = (el) => getComputedStyle(el).fontFamily.startsWith('vesmor-') || !!el.closest('[data-testid="calendar"]');
    const all = [...document.querySelectorAll('body *')].filter((el) => !fixedSize(el));
    const clips = (s) => ['hidden', 'clip'].includes(s.overflowX) || ['hidden', 'clip'].includes(s.overflowY);
    // How far each clipping box overflows now: a box that already hides something on
    // purpose (the stack beside the screen, the drawer beside the window) counts only if
    // the larger text makes it hide more.
    const overflow = (el) => {
      const s = getComputedStyle(el);
      const x = ['hidden', 'clip'].includes(s.overflowX) ? el.scrollWidth - el.clientWidth : 0;
      const y = ['hidden', 'clip'].includes(s.overflowY) ? el.scrollHeight - el.clientHeight : 0;
      return [x, y];
    };
    const was = all.map((el) => (clips(getComputedStyle(el)) ? overflow(el) : [0, 0]));
    const before = all.map((el) => [el.style.getPropertyValue('font-size'), el.style.getPropertyValue('line-height')]);
    const sizes = all.map((el) => {
      const s = getComputedStyle(el);
      return [parseFloat(s.fontSize), s.lineHeight.endsWith('px') ? parseFloat(s.lineHeight) : undefined];
    });
    all.forEach((el, i) => {
      el.style.setProperty('font-size', sizes[i][0] * 2 + 'px');
      if (sizes[i][1] !== undefined) el.style.setProperty('line-height', sizes[i][1] * 2 + 'px');
    });
    // Let the page lay itself out again: boxes measured on layout (the accordions) follow.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    await new Promise((r) => setTimeout(r, 400));
    const holdsText = (el) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim());
    const out = [];
    all.forEach((el, i) => {
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return;
      if (!(el.textContent || '').trim() || !shown(el)) return;
      const s = getComputedStyle(el);
      const [x, y] = clips(s) ? overflow(el) : [0, 0];
      const over = (x > 2 && x > was[i][0] + 2) || (y > 2 && y > was[i][1] + 2);
      // An ellipsis cuts a line short just as surely.
      const cut = holdsText(el) && s.textOverflow === 'ellipsis' && el.scrollWidth - el.clientWidth > 2;
      if (over || cut) {
        out.push('  ' + el.tagName.toLowerCase() + (el.getAttribute('role') ? '[role=' + el.getAttribute('role') + ']' : '') +
          ' "' + (el.textContent || '').trim().slice(0, 50) + '": content ' + el.scrollWidth + '×' + el.scrollHeight +
          ' in a box of ' + el.clientWidth + '×' + el.clientHeight);
      }
    });
    all.forEach((el, i) => {
      el.style.setProperty('font-size', before[i][0]);
      el.style.setProperty('line-height', before[i][1]);
    });
    return out;
  })()`)) as string[];
  if (clipped.length) throw new Error(`"${screen}" clips text at twice the font size:\n${clipped.join('\n')}`);
}
