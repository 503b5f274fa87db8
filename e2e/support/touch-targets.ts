import type { Page } from 'playwright-core';

/** The smallest side of a control a finger has to hit. */
export const MIN_TARGET_PX = 48;

export interface SmallTarget {
  control: string;
  width: number;
  height: number;
}

/**
 * The visible controls of the page smaller than 48 × 48 px. A control counts by the box that takes
 * its taps. Links inside a sentence are exempt, as everywhere: their size is the text's. `exclude`
 * leaves out parts that are not the app's.
 */
export function smallTargets(page: Page, exclude: string[] = []): Promise<SmallTarget[]> {
  // A text, not a function: the test runner's compiler would add helpers the page does not have.
  return page.evaluate(`(${SMALL_TARGETS})(${MIN_TARGET_PX}, ${JSON.stringify(exclude.join(', '))})`) as Promise<SmallTarget[]>;
}

const SMALL_TARGETS = `function (min, excluded) {
  var CONTROLS = 'button, a[href], [role=button], [role=link], ion-button, ion-fab-button, ion-item[button], ' +
    'ion-item-option, ion-checkbox, ion-toggle, ion-segment-button, ion-select';
  var found = [];
  function describe(element) {
    var test = element.getAttribute('data-test');
    var name = element.getAttribute('aria-label') || (element.textContent || '').trim().slice(0, 30);
    return element.tagName.toLowerCase() + (test ? '[data-test=' + test + ']' : '') + (name ? ' "' + name + '"' : '');
  }
  function contains(element, node) {
    for (; node; node = node.parentNode || node.host || null) if (node === element) return true;
    return false;
  }
  function visible(element) {
    var box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) return false;
    var style = getComputedStyle(element);
    if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
    // Covered by something that is not part of it (a closed menu's content, a layer above).
    var x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
    var y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
    var hit = document.elementFromPoint(x, y);
    while (hit && hit.shadowRoot) {
      var inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    return contains(element, hit);
  }
  function inSentence(element) {
    if (!element.matches('a, [role=link]') || !element.parentElement) return false;
    return Array.prototype.some.call(element.parentElement.childNodes, function (node) {
      return node !== element && node.nodeType === Node.TEXT_NODE && node.textContent.trim() !== '';
    });
  }
  var roots = [document];
  for (var r = 0; r < roots.length; r++) {
    var all = roots[r].querySelectorAll('*');
    for (var i = 0; i < all.length; i++) {
      if (all[i].shadowRoot && all[i].tagName.indexOf('ION-') !== 0) roots.push(all[i].shadowRoot);
    }
    var controls = roots[r].querySelectorAll(CONTROLS);
    for (var j = 0; j < controls.length; j++) {
      var element = controls[j];
      var outer = element.parentElement && element.parentElement.closest(CONTROLS);
      if (outer || inSentence(element) || (excluded && element.closest(excluded)) || !visible(element)) continue;
      var box = element.getBoundingClientRect();
      if (box.width < min - 0.5 || box.height < min - 0.5) {
        found.push({ control: describe(element), width: Math.round(box.width), height: Math.round(box.height) });
      }
    }
  }
  return found;
}`;
