// A module resolution hook for plain Node: a relative import without its file extension
// (`./dynamic_scheme`), as some ES module packages ship them for bundlers, finds its `.js`
// file. Registered by scripts that load such a package (make-theme-colors.mjs).
export async function resolve(specifier, context, nextResolve) {
  try {
    return await nextResolve(specifier, context);
  } catch (error) {
    const relative = specifier.startsWith('./') || specifier.startsWith('../');
    if (!relative || error?.code !== 'ERR_MODULE_NOT_FOUND' || /\.[cm]?js$/.test(specifier)) {
      throw error;
    }
    return nextResolve(`${specifier}.js`, context);
  }
}
