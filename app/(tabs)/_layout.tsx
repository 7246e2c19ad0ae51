export { TabsLayout as default } from '@/features/home/tabs-layout';
