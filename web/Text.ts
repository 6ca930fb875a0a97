// The preview build's Text (see web/accessibleViews.tsx).
export { Text as default } from './accessibleViews';
