// In the browser the pending link is the page's own address, handed out once.
let handedOut = false;

export async function initialLink(): Promise<string | null> {
  if (handedOut || typeof window === 'undefined') return null;
  handedOut = true;
  const link = window.location.href;
  // A mailed code is used once: take it out of the address bar so a reload does not resend it.
  if (window.location.search || window.location.pathname !== '/') {
    window.history.replaceState(null, '', '/');
  }
  return link;
}

export function resetBrightness(): Promise<void> {
  return Promise.resolve();
}
