import { Renderer2 } from '@angular/core';
import { WindowMessage } from '../../platform/window-messages';
import { originOf } from './frame-address';

/**
 * What a station page in a frame may do: run its scripts, send forms, open windows. A page of
 * another origin also keeps that origin, for its own storage, and its windows open unsandboxed
 * (a login page needs its cookies). A page of the app's own origin runs without an origin, and so
 * do its windows, as scripts with the app's origin could reach into the app itself.
 */
export function frameSandbox(frameAddress: string, appAddress: string): string {
  const tokens = ['allow-scripts', 'allow-forms', 'allow-popups'];
  const frameOrigin = originOf(frameAddress, appAddress);
  if (frameOrigin !== null && frameOrigin !== originOf(appAddress, appAddress)) {
    tokens.push('allow-same-origin', 'allow-popups-to-escape-sandbox');
  }
  return tokens.join(' ');
}

export interface FrameOptions {
  src: string;
  sandbox: string;
  title: string;
  allowFullscreen?: boolean;
}

/** A borderless frame element, not yet in the page. */
export function createFrame(renderer: Renderer2, options: FrameOptions): HTMLIFrameElement {
  const frame = renderer.createElement('iframe') as HTMLIFrameElement;
  renderer.setAttribute(frame, 'sandbox', options.sandbox);
  renderer.setAttribute(frame, 'title', options.title);
  renderer.setAttribute(frame, 'frameborder', '0');
  renderer.setAttribute(frame, 'allowtransparency', 'true');
  renderer.setAttribute(frame, 'referrerpolicy', 'origin');
  if (options.allowFullscreen) {
    renderer.setAttribute(frame, 'allow', 'fullscreen; autoplay; encrypted-media; picture-in-picture');
  }
  renderer.setAttribute(frame, 'src', options.src);
  return frame;
}

/**
 * Whether a window message comes from the page in `frame`: its window sent it, with the origin of
 * the frame's address, or with no origin ("null") when the frame runs without one (the app's own
 * origin, see `frameSandbox`).
 */
export function isFromFrame(message: WindowMessage, frame: HTMLIFrameElement | null, frameOrigin: string | null): boolean {
  if (!frame || !frameOrigin || message.source === null || message.source !== frame.contentWindow) return false;
  if (message.origin === frameOrigin) return true;
  const sandbox = frame.getAttribute('sandbox');
  return message.origin === 'null' && sandbox !== null && !sandbox.split(/\s+/).includes('allow-same-origin');
}
