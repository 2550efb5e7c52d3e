import type { Page } from 'playwright-core';

/** One layout fault: what kind, where (a short path to the element) and the measures. */
export interface LayoutFinding {
  kind: 'past-viewport' | 'sideways-scroll' | 'clipped-text' | 'touching-text' | 'cut-off';
  target: string;
  detail: string;
}

export interface LayoutCheckOptions {
  /** Also look for clipped text and texts that touch (the narrow size, where they happen). */
  text: boolean;
}

/**
 * Runs in the page (sent as source text, like the axe call: the test transpiler would add
 * helpers the page does not have).
 *
 * What counts as on screen: rendered, not transparent, not inside an `inert` or hidden subtree
 * (a tab out of sight), and at least partly inside the viewport and the boxes that clip it.
 * Elements wholly outside are the drawer off its canvas, a pager's other pages and the like.
 * Content that moves sideways by design (in a box that scrolls sideways, a strip its owner turns,
 * a page slid aside by a transform) may run past the edges and is left out of the edge check.
 *
 * Cut-off content: a text, picture, control or scrolling box that lies, wholly or in part,
 * outside a box around it that hides its overflow on an axis the user cannot scroll there (a
 * list grown to all its rows inside a shorter box, rows below a screen that does not scroll).
 * A nearer box that scrolls on that axis lets the content be reached and ends the search.
 */
const LAYOUT_SCRIPT = String.raw`((options) => {
  const SLACK = 1; // sub-pixel rounding
  const GAP = 4; // the least room between a label and the text beside it
  const vw = document.documentElement.clientWidth;
  const vh = document.documentElement.clientHeight;
  const findings = [];
  const describe = (el) => {
    const parts = [];
    for (let e = el; e && e !== document.body && parts.length < 4; e = e.parentElement) {
      const id = e.getAttribute('data-testid');
      if (id) { parts.unshift('[' + id + ']'); break; }
      parts.unshift(e.tagName.toLowerCase());
    }
    const text = (el.textContent || '').trim().slice(0, 30);
    return parts.join(' > ') + (text ? ' "' + text + '"' : '');
  };
  const round = (n) => Math.round(n * 10) / 10;
  const shown = (el) =>
    !el.closest('[inert], [hidden]') &&
    el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
  const scrolls = (v) => v === 'auto' || v === 'scroll';
  const clips = (v) => v === 'hidden' || v === 'clip';
  // Some part of the element is inside the viewport and every box around it that hides or
  // scrolls its overflow (a pager's other pages are wholly cut away by the pager).
  const onScreen = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    let left = Math.max(r.left, 0);
    let right = Math.min(r.right, vw);
    let top = Math.max(r.top, 0);
    let bottom = Math.min(r.bottom, vh);
    for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const b = e.getBoundingClientRect();
      if (s.overflowX !== 'visible') { left = Math.max(left, b.left); right = Math.min(right, b.right); }
      if (s.overflowY !== 'visible') { top = Math.max(top, b.top); bottom = Math.min(bottom, b.bottom); }
      if (left >= right || top >= bottom) return false;
    }
    return left < right && top < bottom;
  };
  // A strip its owner turns sideways (a pager, a row of step heads): a box that clips sideways,
  // does not scroll up and down, and holds a row wider than itself.
  const isStrip = (e) => {
    const s = getComputedStyle(e);
    if (!clips(s.overflowX) || scrolls(s.overflowY)) return false;
    const row = e.firstElementChild;
    return !!row && getComputedStyle(row).flexDirection.startsWith('row') &&
      Math.max(row.scrollWidth, row.getBoundingClientRect().width) > e.clientWidth + SLACK;
  };
  // Content that may run past the edges by design: inside a box that scrolls sideways or a
  // strip, or moved sideways as a whole (the page the open drawer pushes aside).
  const slidesSideways = (el) => {
    for (let e = el; e && e !== document.body; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.transform !== 'none' && new DOMMatrix(s.transform).m41 !== 0) return true;
      if (e !== el && (scrolls(s.overflowX) || isStrip(e))) return true;
    }
    return false;
  };

  // The document, and any box that clips its content sideways (a strip aside), stays at its left
  // edge: a focused control scrolled into view can shift even a box the user cannot scroll.
  const root = document.scrollingElement || document.documentElement;
  if (root.scrollWidth > root.clientWidth + SLACK || window.scrollX !== 0) {
    findings.push({
      kind: 'sideways-scroll',
      target: 'document',
      detail: 'scrollWidth ' + root.scrollWidth + ' in ' + root.clientWidth + ', scrollX ' + window.scrollX,
    });
  }

  const all = Array.from(document.body.querySelectorAll('*'));
  const visible = all.filter((el) => shown(el) && onScreen(el));
  for (const el of visible) {
    const style = getComputedStyle(el);
    if (el.scrollLeft !== 0 && !scrolls(style.overflowX) && !isStrip(el)) {
      findings.push({ kind: 'sideways-scroll', target: describe(el), detail: 'scrollLeft ' + el.scrollLeft });
    }
    const r = el.getBoundingClientRect();
    if ((r.left < -SLACK || r.right > vw + SLACK) && !slidesSideways(el)) {
      findings.push({
        kind: 'past-viewport',
        target: describe(el),
        detail: 'x ' + round(r.left) + '…' + round(r.right) + ' in ' + vw,
      });
    }
  }
  // Content the user could never bring into view. Checked on every shown element, not only
  // those on screen: a row wholly cut away is the worst case. What counts is what is drawn
  // (a text's glyphs, a picture, a field, a scrolling box), not the wider box of a button
  // around its label, which may reach past a field's rounded frame by design.
  const isMedia = (el) =>
    ['IMG', 'INPUT', 'TEXTAREA', 'SELECT', 'CANVAS', 'VIDEO'].includes(el.tagName) ||
    (el.tagName === 'svg' && !(el.parentElement && el.parentElement.closest('svg')));
  const hasOwnText = (el) =>
    Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent.trim() !== '');
  const isScroller = (s) => scrolls(s.overflowX) || scrolls(s.overflowY);
  const drawnRect = (el) => {
    if (!hasOwnText(el) || isMedia(el)) return el.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(el);
    return range.getBoundingClientRect();
  };
  // Moved up or down as a whole (a sheet on its way in): where it lands is what counts.
  const slidesVertically = (el) => {
    for (let e = el; e && e !== document.body; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.transform !== 'none' && new DOMMatrix(s.transform).m42 !== 0) return true;
    }
    return false;
  };
  const reported = new Set();
  for (const el of all) {
    const own = getComputedStyle(el);
    if (!(hasOwnText(el) || isMedia(el) || isScroller(own))) continue;
    if (own.display === 'inline' && !isMedia(el) && !isScroller(own)) continue;
    if (!shown(el)) continue;
    const r = drawnRect(el);
    if (r.width <= 0 || r.height <= 0) continue;
    let checkX = !slidesSideways(el);
    let checkY = !slidesVertically(el);
    let cut = false;
    for (let e = el.parentElement; e && e !== document.body && (checkX || checkY); e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      if (checkX && scrolls(s.overflowX) && e.scrollWidth > e.clientWidth + SLACK) checkX = false;
      if (checkY && scrolls(s.overflowY) && e.scrollHeight > e.clientHeight + SLACK) checkY = false;
      const b = e.getBoundingClientRect();
      const cutX = checkX && s.overflowX !== 'visible' && (r.left < b.left - SLACK || r.right > b.right + SLACK);
      const cutY = checkY && s.overflowY !== 'visible' && (r.top < b.top - SLACK || r.bottom > b.bottom + SLACK);
      if (cutX || cutY) {
        // One finding per cutting box: the first thing it cuts names it.
        if (!reported.has(e)) {
          reported.add(e);
          findings.push({
            kind: 'cut-off',
            target: describe(el),
            detail: round(r.left) + '…' + round(r.right) + ' × ' + round(r.top) + '…' + round(r.bottom) +
              ' cut by ' + describe(e) + ' ' + round(b.left) + '…' + round(b.right) + ' × ' +
              round(b.top) + '…' + round(b.bottom) + ' (' + (cutY ? 'overflow-y ' + s.overflowY : 'overflow-x ' + s.overflowX) + ')',
          });
        }
        cut = true;
        break;
      }
    }
    // Below the bottom of a document that does not scroll.
    if (!cut && checkY && r.bottom > vh + SLACK && root.scrollHeight <= root.clientHeight + SLACK) {
      if (!reported.has(root)) {
        reported.add(root);
        findings.push({
          kind: 'cut-off',
          target: describe(el),
          detail: round(r.top) + '…' + round(r.bottom) + ' below the screen (' + vh + ')',
        });
      }
    }
  }

  if (!options.text) return findings;

  // Text blocks: the outermost element of a run of text (nested inline texts belong to it).
  const isText = (el) =>
    Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent.trim() !== '');
  const blocks = visible.filter((el) => isText(el) && getComputedStyle(el).display !== 'inline');
  const textRect = (el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return range.getBoundingClientRect();
  };

  for (const el of blocks) {
    const style = getComputedStyle(el);
    const own = clips(style.overflowX) || clips(style.overflowY) || style.textOverflow === 'ellipsis';
    if (own && (el.scrollWidth > el.clientWidth + SLACK || el.scrollHeight > el.clientHeight + SLACK)) {
      findings.push({
        kind: 'clipped-text',
        target: describe(el),
        detail: 'content ' + el.scrollWidth + '×' + el.scrollHeight + ' in ' + el.clientWidth + '×' + el.clientHeight,
      });
      continue;
    }
    // Cut by a box around it that hides its overflow (up to the nearest scroller on that axis).
    const r = el.getBoundingClientRect();
    const t = textRect(el);
    let clipX = !slidesSideways(el);
    let clipY = true;
    for (let e = el.parentElement; e && e !== document.body && (clipX || clipY); e = e.parentElement) {
      const s = getComputedStyle(e);
      const b = e.getBoundingClientRect();
      // A scroller lets its content be reached, unless it has grown to its content and a box
      // around it cuts it instead.
      if (clipX && scrolls(s.overflowX) && e.scrollWidth > e.clientWidth + SLACK) clipX = false;
      if (clipY && scrolls(s.overflowY) && e.scrollHeight > e.clientHeight + SLACK) clipY = false;
      const cutX = clipX && clips(s.overflowX) && (t.left < b.left - SLACK || t.right > b.right + SLACK);
      const cutY = clipY && clips(s.overflowY) && (r.top < b.top - SLACK || r.bottom > b.bottom + SLACK);
      if (cutX || cutY) {
        findings.push({
          kind: 'clipped-text',
          target: describe(el),
          detail: 'text ' + round(t.left) + '…' + round(t.right) + ' × ' + round(r.top) + '…' + round(r.bottom) +
            ' cut by ' + describe(e) + ' ' + round(b.left) + '…' + round(b.right) + ' × ' + round(b.top) + '…' + round(b.bottom),
        });
        break;
      }
    }
  }

  // Two texts side by side on one line with no room between them read as one.
  const isWords = (el) => /[\p{L}\p{N}]/u.test(el.textContent) && el.textContent.trim().length > 1;
  const inOneRow = (a, b) => {
    let common = a.parentElement;
    while (common && !common.contains(b)) common = common.parentElement;
    if (!common) return false;
    const s = getComputedStyle(common);
    return s.display.includes('flex') && s.flexDirection.startsWith('row');
  };
  const rects = blocks.map((el) => ({ el, r: textRect(el) }));
  for (let i = 0; i < rects.length; i++) {
    for (let j = 0; j < rects.length; j++) {
      if (i === j) continue;
      const a = rects[i];
      const b = rects[j];
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      // A bullet or mark before its text is no label; a text that ends in a space keeps its room.
      if (!isWords(a.el) || !isWords(b.el) || /\s$/.test(a.el.textContent)) continue;
      // Only texts laid out side by side in one row: a label and its value, an item's parts.
      if (!inOneRow(a.el, b.el)) continue;
      const overlapY = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
      if (overlapY < Math.min(a.r.height, b.r.height) / 2) continue;
      const gap = b.r.left - a.r.right;
      // b follows a on the line and starts less than GAP after a ends (or overlaps it).
      if (b.r.left >= a.r.left && b.r.right > a.r.right && gap < GAP) {
        findings.push({
          kind: 'touching-text',
          target: describe(a.el) + ' | ' + describe(b.el),
          detail: 'gap ' + round(gap),
        });
      }
    }
  }
  return findings;
})`;

/** Layout faults on the page as it is now. */
export async function layoutFindings(
  page: Page,
  options: LayoutCheckOptions,
): Promise<LayoutFinding[]> {
  return (await page.evaluate(`${LAYOUT_SCRIPT}(${JSON.stringify(options)})`)) as LayoutFinding[];
}

/** A wrapped line of a few characters standing alone: "くださ" / "い". */
export interface LineFragment {
  target: string;
  /** The text's line (between its own line breaks) and the stray end it wrapped into. */
  line: string;
  fragment: string;
}

/** At most this many characters on the last line of a wrapped Japanese line count as stray. */
const FRAGMENT_MAX = 3;

/** The texts the check reads: every dialog, and the messages under the fields. */
// Dialogs, field messages, and the transfer step's heading (one line of its own at 320).
const FRAGMENT_SCOPE =
  '[role="alertdialog"], [data-testid$=".error"], [data-testid="login.authCodeHeading.text"]';

/**
 * Runs in the page, like the layout check. For every text on screen within `scope` it follows
 * its characters line by line as drawn: a line of the text's own (between its line breaks) that
 * wraps and leaves at most FRAGMENT_MAX Japanese characters on its last drawn line is a fragment.
 */
const FRAGMENT_SCRIPT = String.raw`((max, scope) => {
  const vw = document.documentElement.clientWidth;
  const vh = document.documentElement.clientHeight;
  const japanese = /[\u3040-\u30ff\u3400-\u9fff\uff00-\uffef]/u;
  const describe = (el) => {
    const parts = [];
    for (let e = el; e && e !== document.body && parts.length < 4; e = e.parentElement) {
      const id = e.getAttribute('data-testid');
      if (id) { parts.unshift('[' + id + ']'); break; }
      parts.unshift(e.tagName.toLowerCase());
    }
    return parts.join(' > ');
  };
  const shown = (el) =>
    !el.closest('[inert], [hidden]') &&
    el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
  const isText = (el) =>
    Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent.trim() !== '');
  // The outermost element of a run of text: nested inline texts belong to it.
  const blocks = Array.from(document.body.querySelectorAll('*')).filter((el) => {
    if (!isText(el) || !el.closest(scope) || !shown(el)) return false;
    if (getComputedStyle(el).display === 'inline') return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < vh && r.right > 0 && r.left < vw;
  });
  const findings = [];
  const range = document.createRange();
  for (const el of blocks) {
    if (el.closest('input, textarea, select')) continue;
    // Each character with the top of the box it is drawn in; line breaks end a line of the text.
    const segments = [[]];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent;
      for (let i = 0; i < text.length; i++) {
        const ch = text[i];
        if (ch === '\n') { segments.push([]); continue; }
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = Array.from(range.getClientRects()).find((b) => b.width > 0);
        if (box) segments[segments.length - 1].push({ ch, top: box.top, height: box.height });
      }
    }
    for (const chars of segments) {
      const lines = [];
      for (const c of chars) {
        const last = lines[lines.length - 1];
        if (last && Math.abs(c.top - last.top) < c.height / 2) last.text += c.ch;
        else lines.push({ top: c.top, text: c.ch });
      }
      if (lines.length < 2) continue;
      const end = lines[lines.length - 1].text.trim();
      if (end.length > 0 && [...end].length <= max && japanese.test(end)) {
        findings.push({
          target: describe(el),
          line: lines.map((l) => l.text).join(''),
          fragment: end,
        });
      }
    }
  }
  return findings;
})`;

/** Japanese lines of the dialogs and field messages on the page that wrap into a stray few. */
export async function lineFragments(page: Page): Promise<LineFragment[]> {
  return (await page.evaluate(
    `${FRAGMENT_SCRIPT}(${FRAGMENT_MAX}, ${JSON.stringify(FRAGMENT_SCOPE)})`,
  )) as LineFragment[];
}
