/*
 * Checks the viewport text built from a route's keyboard mode, then its writing into the page's
 * meta tag.
 */
import { describe, expect, it } from 'vitest';
import { applyKeyboardMode, viewportFor } from './keyboard';

describe('keyboard mode in a browser', () => {
  it.each([
    [{ keyboard: 'resize' as const }, 'interactive-widget=resizes-content'],
    [{ keyboard: 'pan' as const }, 'interactive-widget=resizes-visual'],
    [{}, 'interactive-widget=resizes-visual'],
  ])('%j gives %s and leaves the page zoomable', (def, widget) => {
    const content = viewportFor(def);
    expect(content).toContain(widget);
    expect(content).not.toMatch(/user-scalable|maximum-scale/);
  });

  it('sets the viewport of the page on top', () => {
    // The tag has to exist first: applyKeyboardMode changes one it finds and never creates it.
    document.head.innerHTML = '<meta name="viewport" content="width=device-width">';
    applyKeyboardMode({ keyboard: 'resize' });
    expect(document.querySelector('meta[name="viewport"]')?.getAttribute('content')).toContain('resizes-content');
    // No route counts as not "resize", so the resizes-content left by the call above must be
    // replaced.
    applyKeyboardMode(undefined);
    expect(document.querySelector('meta[name="viewport"]')?.getAttribute('content')).toContain('resizes-visual');
  });
});
