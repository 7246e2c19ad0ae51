// The type checker reads this file; the bundler picks create-platform.native.ts or
// create-platform.web.ts for each platform.
export { createPlatform } from './create-platform.native';
