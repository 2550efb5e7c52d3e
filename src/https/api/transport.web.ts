import type { CreateAxiosDefaults } from 'axios';

/**
 * Browsers' XMLHttpRequest always follows redirects; fetch can be told not to, and a
 * redirect then comes back as an opaque answer that counts as none.
 */
export const platformTransport: CreateAxiosDefaults = { adapter: 'fetch', maxRedirects: 0 };
