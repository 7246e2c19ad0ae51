export { PushedPagesLayout as default } from '@/router/pushed-pages-layout';
