/* global jest */
// The project's limit per test, from `globals.testTimeoutMs` in jest.config.js.
jest.setTimeout(globalThis.testTimeoutMs);
