export { TabStackLayout as default } from '@/features/home/tab-stack-layout';

// The result page lies above the checkout page it came from.
export const unstable_settings = { anchor: 'index' };
