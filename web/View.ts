// The preview build's View (see web/accessibleViews.tsx).
export { View as default } from './accessibleViews';
