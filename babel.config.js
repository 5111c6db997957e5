// jest-expo's platform presets pass no Babel preset of their own, so the project names it.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
