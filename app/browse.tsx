export { BrowseRoute as default } from '@/app-shell/browse-route';
