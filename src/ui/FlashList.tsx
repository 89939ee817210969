// Long lists: the recycling list on phones (the browser's twin is FlashList.web.tsx).
export { FlashList } from '@shopify/flash-list';
