import { cleanup } from '@testing-library/react-native/pure';

// The screen under test unmounts as soon as its test ends, before the other afterEach hooks: a
// list's batched redraw or a cache notice still on its timer would otherwise land between the
// hooks, outside act(). (The testing library's own cleanup, registered later, finds nothing.)
afterEach(cleanup);
