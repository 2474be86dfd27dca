module.exports = function (api) {
  // Jest runs the code as CommonJS without Node's module loader: there a dynamic import (a screen
  // loaded on demand) becomes a promise of require(). Metro's builds keep import() and split on it.
  const underTest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underTest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
