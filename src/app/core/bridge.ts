/**
 * The desktop shell's bridge, or null when the page runs in a plain browser.
 * Whether the bridge is present is the only test of which case holds.
 */
import type { DesktopBridge } from '../../../bridge/contract';

export type { DesktopBridge, FileInfo } from '../../../bridge/contract';

declare global {
  interface Window {
    DesktopBridge?: DesktopBridge;
  }
}

export function bridge(): DesktopBridge | null {
  return (typeof window !== 'undefined' && window.DesktopBridge) || null;
}
