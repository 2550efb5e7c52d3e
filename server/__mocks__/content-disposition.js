// content-disposition ships only as an ES module, which Jest's CommonJS runtime can't load.
// The static-file plugin uses it for downloads alone, which the stand-in never offers; this
// stand-in keeps the same export so the plugin loads under Jest. tsx loads the real module.
function create(filename, options) {
  const type = (options && options.type) || 'attachment';
  if (filename === undefined) return type;
  return `${type}; filename="${String(filename).replace(/["\\]/g, '\\$&')}"`;
}

module.exports = { create };
