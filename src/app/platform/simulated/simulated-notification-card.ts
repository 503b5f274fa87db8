/*
 * Draws the card and keeps its state in a few fields, from which render derives texts, symbols,
 * visibility and width. show and the setters store new values and then render. Presses on the
 * toggle and close buttons only go to the callbacks given at construction, while folding and
 * swiping away are settled inside. The root joins the page at show, and remove takes it off and
 * ends the ticker's timer.
 */
import { MediaNotificationOptions } from '../media-notification';

/** How long a ticker stands in for the subtitle after the card changed. */
export const TICKER_MS = 3000;

/**
 * Called on a press only; the card does not change its own playing state or remove itself, so the
 * owner has to answer with setPlaying or remove.
 */
export interface NotificationCardActions {
  toggle(): void;
  close(): void;
}

type Style = Partial<CSSStyleDeclaration>;

const FONT = 'system-ui, -apple-system, "Roboto", sans-serif';

function element<K extends keyof HTMLElementTagNameMap>(tag: K, style: Style, test?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (test) node.setAttribute('data-test', test);
  return node;
}

const DEFAULT_PICTURE = 'assets/img/icon-mini.png';

/** A relative picture address is one of the app's own files, so it is read against the page. */
function pictureAddress(cover: string): string {
  // An empty cover takes the default picture, and a relative one resolves against the document's
  // base. An address that cannot be parsed makes URL throw and also ends at the default; whether
  // the picture loads is not checked here.
  try {
    return new URL(cover || DEFAULT_PICTURE, document.baseURI).href;
  } catch {
    return new URL(DEFAULT_PICTURE, document.baseURI).href;
  }
}

/**
 * The symbol scales with the button: 32 px gives 32 / 2.2 = 14.5, rounded to 15 px, and 28 px
 * gives 13 px.
 */
function roundButton(test: string, size: number): HTMLButtonElement {
  const button = element(
    'button',
    {
      flex: 'none',
      width: `${size}px`,
      height: `${size}px`,
      padding: '0',
      border: 'none',
      borderRadius: '50%',
      background: 'rgba(255, 255, 255, 0.14)',
      color: 'inherit',
      font: `${Math.round(size / 2.2)}px/1 ${FONT}`,
      cursor: 'pointer',
    },
    test,
  );
  // A button is a submit button by default; this keeps a press from submitting a form around it.
  button.type = 'button';
  return button;
}

/**
 * The media notification as a phone would show it in its notification shade: a compact card at the
 * top of the page, narrow enough to leave the header's side buttons free, that a tap folds into a
 * pill. Every text goes in as text.
 */
export class SimulatedNotificationCard {
  readonly root = element(
    'div',
    {
      position: 'fixed',
      top: 'calc(env(safe-area-inset-top, 0px) + 4px)',
      left: '50%',
      transform: 'translateX(-50%)',
      zIndex: '99000',
      boxSizing: 'border-box',
      width: 'min(360px, calc(100vw - 112px))',
      minHeight: '48px',
      display: 'flex',
      alignItems: 'center',
      gap: '8px',
      padding: '6px 8px',
      borderRadius: '14px',
      background: 'rgba(38, 40, 46, 0.96)',
      color: '#fff',
      font: `13px/1.25 ${FONT}`,
      boxShadow: '0 4px 14px rgba(0, 0, 0, 0.35)',
    },
    'simulated-media-notification',
  );
  private readonly cover = element('img', { flex: 'none', width: '36px', height: '36px', borderRadius: '8px', objectFit: 'cover' });
  /**
   * The zero minimum width lets this flex item shrink below the length of its texts; otherwise a
   * long title would push the buttons aside instead of ending in an ellipsis.
   */
  private readonly texts = element('div', { flex: '1', minWidth: '0', cursor: 'pointer' });
  private readonly title = element('div', { fontWeight: '600', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }, 'sim-notification-title');
  private readonly subtitle = element('div', { opacity: '0.8', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }, 'sim-notification-subtitle');
  private readonly toggleButton = roundButton('sim-notification-toggle', 32);
  private readonly closeButton = roundButton('sim-notification-close', 28);
  /**
   * Placed absolutely against the fixed root, so it sits on the card's corner and takes no room in
   * the row.
   */
  private readonly dismissLink = element(
    'button',
    {
      position: 'absolute',
      top: '-3px',
      right: '-3px',
      width: '18px',
      height: '18px',
      padding: '0',
      border: '1px solid rgba(255, 255, 255, 0.5)',
      borderRadius: '50%',
      background: '#26282e',
      color: '#fff',
      font: `12px/1 ${FONT}`,
      cursor: 'pointer',
    },
    'sim-notification-dismiss',
  );
  /**
   * Null until the first show, when render falls back to an empty subtitle and a hidden close
   * button.
   */
  private options: MediaNotificationOptions | null = null;
  /**
   * This and dismissable are copied from the options at show and then changed by their setters, so
   * the stored options may hold older values.
   */
  private playing = false;
  private dismissable = false;
  private collapsed = false;
  private tickerShown = false;
  private tickerTimer?: ReturnType<typeof setTimeout>;

  constructor(actions: NotificationCardActions) {
    this.root.setAttribute('role', 'region');
    this.root.setAttribute('aria-label', 'Media notification');
    this.cover.alt = '';
    this.dismissLink.type = 'button';
    this.dismissLink.textContent = '×';
    this.dismissLink.setAttribute('aria-label', 'Swipe away');
    this.closeButton.textContent = '✕';
    this.closeButton.setAttribute('aria-label', 'Close');
    this.texts.append(this.title, this.subtitle);
    this.root.append(this.cover, this.texts, this.toggleButton, this.closeButton, this.dismissLink);
    this.toggleButton.addEventListener('click', () => actions.toggle());
    this.closeButton.addEventListener('click', () => actions.close());
    this.dismissLink.addEventListener('click', () => this.hide());
    this.texts.addEventListener('click', () => this.setCollapsed(!this.collapsed));
    this.cover.addEventListener('click', () => this.setCollapsed(!this.collapsed));
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  show(options: MediaNotificationOptions): void {
    this.options = options;
    this.playing = options.isPlaying;
    this.dismissable = options.dismissable;
    this.cover.src = pictureAddress(options.cover);
    this.title.textContent = options.track;
    // The former ticker's timer must go first: with tickers set at 0 and 2000 ms, it would end the
    // second one at 3000, after only one second.
    clearTimeout(this.tickerTimer);
    // An empty or absent ticker shows the artist at once and starts no timer.
    this.tickerShown = Boolean(options.ticker);
    if (this.tickerShown) {
      this.tickerTimer = setTimeout(() => {
        this.tickerShown = false;
        this.render();
      }, TICKER_MS);
    }
    if (!this.root.isConnected) document.body.appendChild(this.root);
    // Brings back a card that was swiped away. The setters leave the display alone, so a swiped
    // card stays away until the next show.
    this.root.style.display = 'flex';
    this.render();
  }

  setPlaying(playing: boolean): void {
    this.playing = playing;
    this.render();
  }

  setDismissable(dismissable: boolean): void {
    this.dismissable = dismissable;
    this.render();
  }

  /** Whether the card is on the page and not swiped away. */
  get isShown(): boolean {
    return this.root.isConnected && this.root.style.display !== 'none';
  }

  /** What a swipe does here: the card goes away, nothing else happens. */
  hide(): void {
    // The hidden attribute would lose to the inline display: flex, so the display itself is
    // switched. A card that is not dismissable ignores the call.
    if (this.dismissable) this.root.style.display = 'none';
  }

  remove(): void {
    // Otherwise a pending ticker would still render the detached card.
    clearTimeout(this.tickerTimer);
    this.root.remove();
  }

  private setCollapsed(collapsed: boolean): void {
    this.collapsed = collapsed;
    this.render();
  }

  /**
   * Safe to repeat, as it sets every derived property from the fields, for both the folded and the
   * open form.
   */
  private render(): void {
    this.subtitle.textContent = (this.tickerShown ? this.options?.ticker : this.options?.artist) ?? '';
    this.toggleButton.textContent = this.playing ? '❚❚' : '▶';
    this.toggleButton.setAttribute('aria-label', this.playing ? 'Pause' : 'Play');
    this.subtitle.hidden = this.collapsed;
    this.closeButton.hidden = this.collapsed || !this.options?.hasClose;
    this.dismissLink.hidden = this.collapsed || !this.dismissable;
    // Open, the card is 288 px wide in a 400 px window (400 - 112) and reaches its full 360 px
    // from 472 px on. Folded, it fits its content up to 200 px.
    this.root.style.width = this.collapsed ? 'auto' : 'min(360px, calc(100vw - 112px))';
    this.root.style.maxWidth = this.collapsed ? '200px' : '';
    this.root.style.borderRadius = this.collapsed ? '24px' : '14px';
  }
}
