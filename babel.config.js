module.exports = function (api) {
  api.cache(true);
  const production = process.env.NODE_ENV === 'production';
  return {
    presets: ['babel-preset-expo'],
    // Paper's plugin rewrites its named imports to deep imports so the web bundle only carries what is used.
    plugins: production ? ['react-native-paper/babel'] : [],
  };
};
