// In the browser the pending link is the page's own address, handed out once.
let handedOut = false;

export async function initialLink(): Promise<string | null> {
  if (handedOut || typeof window === 'undefined') return null;
  handedOut = true;
  return window.location.href;
}

export function resetBrightness(): Promise<void> {
  return Promise.resolve();
}
