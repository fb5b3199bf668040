// Requests in tests go through Node's HTTP stack to the in-process stand-in server, as the Node
// environment's own tests do; the browser build of the client would look for XMLHttpRequest.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// Screens read insets; the library's own mock gives fixed ones without a native view.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
