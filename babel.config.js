// Jest runs the CommonJS output without Metro, which is what resolves import() in the app: there
// the CommonJS transform must turn import() into require() (it does once this flag is set).
function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.18.6');
    },
  };
}

// jest-expo's platform presets pass no Babel preset of their own, so the project names it.
module.exports = function (api) {
  return {
    presets: ['babel-preset-expo'],
    plugins: api.env('test') ? [dynamicImportAsRequire] : [],
  };
};
