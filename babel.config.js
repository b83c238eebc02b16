module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['expo/internal/babel-preset'],
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
