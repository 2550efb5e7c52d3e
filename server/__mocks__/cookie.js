// cookie ships only as an ES module, which Jest's CommonJS runtime can't load. Fastify's inject()
// uses stringifySetCookie to build a request's Cookie header; this keeps that one export.
function stringifySetCookie(cookie) {
  return `${cookie.name}=${encodeURIComponent(String(cookie.value))}`;
}

module.exports = { stringifySetCookie };
