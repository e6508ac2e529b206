// The import graph of src/: no cycle of static value imports (type-only imports are erased by the
// build, dynamic imports are the lazy chunks' seams), and the lower layers (platform, core, server)
// import nothing from the modules or the shell: no value, no type, no lazy chunk.
const VALUE = { dependencyTypesNot: ['type-only', 'dynamic-import'] };

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-value-cycle',
      comment: 'A cycle of static value imports: initialisation order decides what each module sees.',
      severity: 'error',
      from: {},
      to: { circular: true, ...VALUE, viaOnly: VALUE },
    },
    {
      name: 'lower-layer-imports-module',
      comment:
        'src/platform, src/core and src/server sit below the modules and the shell, by value and by type: ' +
        'have the module register what the lower layer needs at start-up, and add its types to the lower ' +
        "layer's interfaces by declaration merging.",
      severity: 'error',
      from: { path: '^src/(platform|core|server)/' },
      to: { path: '^src/(accounts|agenda|network|content|components|shell)/' },
    },
    {
      name: 'older-screens-of-another-module',
      comment:
        "A module's older/ screens are its own: what the older screens of two modules share lives in " +
        'src/components/older/, below both. Type imports count too.',
      severity: 'error',
      from: { path: '^src/([^/]+)/' },
      to: { path: '^src/[^/]+/older/', pathNot: '^src/($1|components)/' },
    },
  ],
  options: {
    includeOnly: '^src/',
    exclude: { path: '\\.(test|bench|integration\\.test)\\.ts$|/test-support\\.ts$' },
    tsPreCompilationDeps: true,
    // Resolves the '#/' alias of tsconfig.json, from wherever the check runs.
    tsConfig: { fileName: `${__dirname}/tsconfig.json` },
    enhancedResolveOptions: { extensions: ['.ts', '.js', '.mjs', '.json'] },
  },
};
