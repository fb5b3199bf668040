// Screens read insets; the library's own mock gives fixed ones without a native view.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
