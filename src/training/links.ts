export { openInBrowser } from '@/core/links';
