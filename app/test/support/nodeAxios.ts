// Jest resolves axios's browser build, which has no adapter that works here; tests that talk to a
// real HTTP server call `jest.mock('axios', nodeAxios)` to get its Node build.
export function nodeAxios(): unknown {
  return jest.requireActual(
    require('node:path').resolve(__dirname, '../../../node_modules/axios/dist/node/axios.cjs'),
  );
}
