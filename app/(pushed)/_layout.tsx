export { PushedPagesLayout as default } from '@/app-shell/pushed-pages-layout';
