/*
 * Mounts the route table as the root component, after Metro's runtime.
 */
import '@expo/metro-runtime';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { App } from './routeTable';

renderRootComponent(App);
