export { AppRoot as default } from '@/app-shell/app-root';
