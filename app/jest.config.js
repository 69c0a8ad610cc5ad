module.exports = {
  preset: 'jest-expo/android',
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|@material/material-color-utilities)',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  setupFiles: ['react-native-gesture-handler/jestSetup.js'],
  // Screen tests render whole screens; on a shared CI machine beside the service suite a busy moment
  // can outlast jest's 5-second default without anything being wrong.
  testTimeout: 30_000,
};
