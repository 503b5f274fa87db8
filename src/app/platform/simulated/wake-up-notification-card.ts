/**
 * Builds a fixed card from plain DOM elements, an icon, a text and a button, and styles it inline.
 * The constructor assembles the parts and puts the card on the page at once, so creating an
 * instance is what shows it. A click on the button only calls the callback; the card stays until
 * `remove()` is called.
 */
type Style = Partial<CSSStyleDeclaration>;

const FONT = 'system-ui, -apple-system, "Roboto", sans-serif';

/**
 * The wake-up timer's notification as a phone shows it while an alarm rings: a card at the top of
 * the page with the alarm text and a "dismiss" action. Every text goes in as text.
 */
export class WakeUpNotificationCard {
  private readonly root = document.createElement('div');

  constructor(text: string, onDismiss: () => void) {
    this.root.setAttribute('data-test', 'wake-up-timer-notification');
    this.root.setAttribute('role', 'alert');
    // With border-box the padding counts inside the width: a 320px wide viewport gives a 296px
    // card, 12px clear at each side.
    Object.assign(this.root.style, {
      position: 'fixed',
      top: 'calc(env(safe-area-inset-top, 0px) + 60px)',
      left: '50%',
      transform: 'translateX(-50%)',
      zIndex: '99100',
      boxSizing: 'border-box',
      width: 'min(360px, calc(100vw - 24px))',
      display: 'flex',
      alignItems: 'center',
      gap: '10px',
      padding: '10px 12px',
      borderRadius: '14px',
      background: 'rgba(38, 40, 46, 0.96)',
      color: '#fff',
      font: `14px/1.3 ${FONT}`,
      boxShadow: '0 4px 14px rgba(0, 0, 0, 0.35)',
    } satisfies Style);
    const icon = document.createElement('span');
    icon.setAttribute('aria-hidden', 'true');
    // The SVG is only a mask over a box filled with `currentColor`, so the icon takes the card's
    // white text colour.
    Object.assign(icon.style, {
      flex: 'none',
      width: '20px',
      height: '20px',
      backgroundColor: 'currentColor',
      mask: `url("${new URL('svg/alarm.svg', document.baseURI).href}") center / contain no-repeat`,
    } satisfies Style);
    const label = document.createElement('span');
    label.setAttribute('data-test', 'wake-up-timer-notification-text');
    label.textContent = text;
    Object.assign(label.style, { flex: '1', fontWeight: '600' } satisfies Style);
    const dismiss = document.createElement('button');
    dismiss.type = 'button';
    dismiss.textContent = '✕';
    dismiss.setAttribute('aria-label', 'Dismiss');
    dismiss.setAttribute('data-test', 'wake-up-timer-dismiss');
    Object.assign(dismiss.style, {
      width: '28px',
      height: '28px',
      border: 'none',
      borderRadius: '50%',
      background: 'rgba(255, 255, 255, 0.14)',
      color: 'inherit',
      cursor: 'pointer',
    } satisfies Style);
    dismiss.addEventListener('click', onDismiss);
    this.root.append(icon, label, dismiss);
    document.body.appendChild(this.root);
  }

  /**
   * Detaches the card; a second call does nothing.
   */
  remove(): void {
    this.root.remove();
  }
}
