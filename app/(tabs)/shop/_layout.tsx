export { TabStackLayout as default } from '@/features/home/tab-stack-layout';

// The branch's root page lies beneath any page opened from a link or from another tab.
export const unstable_settings = { anchor: 'index' };
