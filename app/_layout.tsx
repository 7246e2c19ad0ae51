export { AppRoot as default } from '@/router/app-root';
