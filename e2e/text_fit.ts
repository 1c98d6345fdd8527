// Large text in the browser: a zoom of 200 %, and the text alone at twice its size as a phone's
// system text size draws it; and a check that no text is cut off or runs over another.
import type { Page } from 'playwright-core';

/**
 * The browser zoomed to 200 % on a phone-sized window (390 × 844): every CSS pixel is two of
 * the screen's, so the page lays itself out in 195 × 422 and draws at twice the size.
 */
export const zoomed200 = { viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 };

/**
 * A phone's text size at 200 %: every text of the app's font (and what is typed) drawn at
 * twice its size and line height, the boxes around them left to grow or not as they do on a
 * phone. Icons keep their size, as the icon fonts do on phones. A text whose own size changes
 * (a field's label that floats up) is scaled again from its new size.
 */
export function phoneTextScale(scale: number): string {
  return `(() => {
    const scale = ${scale};
    const texts = '[dir="auto"]:not([dir="auto"] *), input:not([type="checkbox"]), textarea';
    const keys = ['font-size', 'line-height'];
    const applied = new WeakMap();
    const grow = (element) => {
      const typed = element.tagName === 'INPUT' || element.tagName === 'TEXTAREA';
      const mine = applied.get(element);
      // Undo this scaling, keeping what the app itself has put there since.
      for (const key of keys) {
        const value = element.style.getPropertyValue(key);
        if (mine && value === mine[key] && element.style.getPropertyPriority(key) === 'important') {
          if (mine.app[key] === '') element.style.removeProperty(key);
          else element.style.setProperty(key, mine.app[key]);
        }
      }
      const style = getComputedStyle(element);
      if (!typed && !/Nunito/.test(style.fontFamily)) return;
      const app = { 'font-size': element.style.getPropertyValue('font-size'), 'line-height': element.style.getPropertyValue('line-height') };
      const next = { app, 'font-size': parseFloat(style.fontSize) * scale + 'px' };
      element.style.setProperty('font-size', next['font-size'], 'important');
      if (style.lineHeight !== 'normal') {
        next['line-height'] = parseFloat(style.lineHeight) * scale + 'px';
        element.style.setProperty('line-height', next['line-height'], 'important');
      }
      applied.set(element, next);
    };
    const observer = new MutationObserver((records) => {
      const touched = new Set();
      for (const record of records) {
        if (record.type === 'attributes' && record.target.matches?.(texts)) touched.add(record.target);
        for (const node of record.addedNodes) {
          if (node.nodeType !== 1) continue;
          if (node.matches(texts)) touched.add(node);
          node.querySelectorAll(texts).forEach((element) => touched.add(element));
        }
      }
      touched.forEach(grow);
      // What this scaling itself changed is no news.
      observer.takeRecords();
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'style'] });
  })();`;
}

/**
 * Texts on screen that are cut off (by their own box or a clipping one around them) or that
 * run over another text of the same region. Each finding names the text.
 */
export function textProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const name = (element: Element) =>
      JSON.stringify(
        ((element as HTMLInputElement).value || element.textContent || '').trim().slice(0, 40),
      );
    const shown = (element: Element) => {
      const rect = element.getBoundingClientRect();
      return (
        // What is there to swipe to (the other markets) is out of reach on purpose.
        element.closest('[inert]') === null &&
        (element as HTMLElement).offsetParent !== null &&
        rect.width > 1 &&
        rect.height > 1 &&
        rect.bottom > 0 &&
        rect.top < innerHeight &&
        getComputedStyle(element).visibility !== 'hidden'
      );
    };
    const texts = Array.from(
      document.querySelectorAll(
        '[dir="auto"]:not([dir="auto"] *), input:not([type="checkbox"]), textarea',
      ),
    ).filter((element) => shown(element) && (element.textContent ?? '').trim() !== '');
    const typed = Array.from(
      document.querySelectorAll('input:not([type="checkbox"]), textarea'),
    ).filter(shown);
    for (const element of [...texts, ...typed]) {
      const style = getComputedStyle(element);
      const box = element as HTMLElement;
      // A text drawn to a number of lines and cut with an ellipsis is cut by design.
      const clamped = style.getPropertyValue('-webkit-line-clamp') !== 'none';
      const clipsItself =
        !clamped && (style.overflow !== 'visible' || style.textOverflow === 'ellipsis');
      const isField = element.tagName === 'INPUT' || element.tagName === 'TEXTAREA';
      if (
        !isField &&
        clipsItself &&
        (box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1)
      ) {
        problems.push(`${name(element)} is cut off by its own box`);
        continue;
      }
      if (element.tagName === 'INPUT') {
        // One line of typed text must fit the field's height; it may scroll sideways.
        const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
        const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
        if (box.clientHeight - padding + 1 < lineHeight) {
          problems.push(`field ${name(element)} is lower than its text`);
          continue;
        }
      }
      const rect = element.getBoundingClientRect();
      if (rect.left < -1 || rect.right > innerWidth + 1) {
        problems.push(`${name(element)} runs off the screen`);
        continue;
      }
      // Boxes between the text and the list it scrolls in: what a scrolling list hides is
      // scrolled away, not cut off.
      for (let around = element.parentElement; around; around = around.parentElement) {
        const clip = getComputedStyle(around);
        const scrolls = /auto|scroll/;
        if (scrolls.test(clip.overflowX) || scrolls.test(clip.overflowY)) break;
        const edges = around.getBoundingClientRect();
        const clipsX = clip.overflowX === 'hidden' || clip.overflowX === 'clip';
        const clipsY = clip.overflowY === 'hidden' || clip.overflowY === 'clip';
        const outX = rect.left < edges.left - 1 || rect.right > edges.right + 1;
        const outY = rect.top < edges.top - 1 || rect.bottom > edges.bottom + 1;
        if ((clipsX && outX) || (clipsY && outY)) {
          problems.push(`${name(element)} is cut off by a box around it`);
          break;
        }
      }
    }
    // A field's label must stay clear of what is typed in it.
    for (const field of typed) {
      if ((field as HTMLInputElement).value === '') continue;
      const style = getComputedStyle(field);
      const box = field.getBoundingClientRect();
      const top = box.top + parseFloat(style.paddingTop);
      const bottom = box.bottom - parseFloat(style.paddingBottom);
      for (const label of Array.from(field.parentElement?.children ?? [])) {
        if (label === field || !texts.includes(label)) continue;
        const rect = label.getBoundingClientRect();
        if (Math.min(rect.bottom, bottom) - Math.max(rect.top, top) > 2) {
          problems.push(`${name(label)} runs over the text typed in its field`);
        }
      }
    }
    const region = (element: Element) =>
      element.closest('main, header, nav, [role="main"], [role="banner"], [role="navigation"]');
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const [a, b] = [texts[i], texts[j]];
        if (a.contains(b) || b.contains(a) || region(a) !== region(b)) continue;
        const ra = a.getBoundingClientRect();
        const rb = b.getBoundingClientRect();
        const width = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const height = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        if (width > 2 && height > 2) problems.push(`${name(a)} runs over ${name(b)}`);
      }
    }
    return problems;
  });
}
