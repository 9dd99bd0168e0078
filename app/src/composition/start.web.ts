// The web draws "/" before the router is loaded; the router follows in a chunk of its own.
// The runtime comes first: it is what loads chunks.
import '@expo/metro-runtime';

import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { FirstScreenRoot } from '@/ui/layouts/first-screen-root';

const loadRouter = () => import('./router-chunk').then((chunk) => chunk.RouterRoot);

registerRootComponent(() => createElement(FirstScreenRoot, { loadRouter }));
