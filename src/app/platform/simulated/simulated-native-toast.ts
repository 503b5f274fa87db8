/*
 * Shows a short text over the page and removes it after a fixed time. The element and its removal
 * timer are held as a pair, so that the timer's end and the next toast both clean up through hide.
 */
import { Injectable } from '@angular/core';
import { NativeToast } from '../native-toast';

export const SIMULATED_TOAST_MS = { short: 2000, long: 3500 } as const;

/**
 * Merged last over the shared style: center brings a transform for both axes, while top and bottom
 * keep the shared translateX(-50%).
 */
const PLACEMENT: Record<'top' | 'center' | 'bottom', Partial<CSSStyleDeclaration>> = {
  top: { top: 'calc(env(safe-area-inset-top, 0px) + 72px)' },
  center: { top: '50%', transform: 'translate(-50%, -50%)' },
  bottom: { bottom: 'calc(env(safe-area-inset-bottom, 0px) + 72px)' },
};

/** The device's notice drawn over the page, one at a time: a new one replaces the one shown. */
@Injectable()
export class SimulatedNativeToast extends NativeToast {
  private shown: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

  async show(text: string, duration: 'short' | 'long', position: 'top' | 'center' | 'bottom'): Promise<void> {
    this.hide();
    const element = document.createElement('div');
    element.setAttribute('data-test', 'simulated-native-toast');
    element.setAttribute('role', 'status');
    element.textContent = text;
    Object.assign(element.style, {
      position: 'fixed',
      left: '50%',
      transform: 'translateX(-50%)',
      zIndex: '99500',
      maxWidth: 'min(320px, 80vw)',
      padding: '10px 18px',
      borderRadius: '20px',
      background: 'rgba(32, 33, 36, 0.92)',
      color: '#fff',
      font: '14px/1.35 system-ui, "Roboto", sans-serif',
      textAlign: 'center',
      boxShadow: '0 2px 8px rgba(0, 0, 0, 0.3)',
      pointerEvents: 'none',
      ...PLACEMENT[position],
    } satisfies Partial<CSSStyleDeclaration>);
    document.body.appendChild(element);
    // A duration outside the table falls back to 2000 ms.
    this.shown = { element, timer: setTimeout(() => this.hide(), SIMULATED_TOAST_MS[duration] ?? SIMULATED_TOAST_MS.short) };
  }

  private hide(): void {
    if (!this.shown) return;
    // Without this, a long toast replaced after 3000 ms would still fire at 3500 and take its
    // successor away after half a second.
    clearTimeout(this.shown.timer);
    this.shown.element.remove();
    this.shown = null;
  }
}
