module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // The app takes a handful of names from the toolkit's index, which would otherwise bring in
    // (and evaluate at start) every one of its components: imports go to the files that define
    // them.
    plugins: [['react-native-paper/babel', { mappings: require.resolve('./paper-imports.js') }]],
    env: {
      // Jest runs CommonJS modules, in which a dynamic import() cannot run: there it becomes a
      // require. The bundler keeps import() and splits the code at it.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
