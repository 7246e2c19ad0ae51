// The kit of the app's tests: render under the app's providers, a signed-in registry, backend
// record factories, the debug log's lines and promise flushing. The router stand-in is handed to
// jest.mock from its own module ('@/test-utils/router-mock'); tests script it through the names
// exported here.
export * from './debug-log-capture';
export * from './factories';
export * from './flush-promises';
export * from './router-mock';
export * from './query-client';
export * from './render';
export * from './signed-in';
