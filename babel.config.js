module.exports = function (api) {
  // Tests keep Paper's index, which they may replace as a whole with jest.mock.
  const testing = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // Each Paper import straight from its module, so that a bundle holds only the components it draws.
    plugins: testing ? [] : [['react-native-paper/babel', { mappings: require.resolve('./scripts/paperMappings.js') }]],
  };
};
