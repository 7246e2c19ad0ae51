export { BrowseRoute as default } from '@/router/browse-route';
