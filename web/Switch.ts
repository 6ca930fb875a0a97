// The preview build's Switch (see web/accessibleViews.tsx).
export { Switch as default } from './accessibleViews';
