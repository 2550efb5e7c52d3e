import type { CreateAxiosDefaults } from 'axios';

/**
 * Transport settings of the HTTP clients on this platform. No client follows a redirect: a
 * redirected request would carry the token, device code and form fields to wherever the
 * answer points. Node's transport honours `maxRedirects`; where the platform's own HTTP stack
 * follows redirects before the client sees them, the answer still tells (its final address),
 * and it is refused.
 */
export const platformTransport: CreateAxiosDefaults = { maxRedirects: 0 };
