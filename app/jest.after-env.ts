import { configure } from '@testing-library/react-native';

import { releaseUnreachableApi } from '@/testing/unreachable-backend';

// findBy and waitFor resolve as soon as the screen shows; their deadline only guards against a
// hang, since a screen's first render transforms modules on a cold cache.
configure({ asyncUtilTimeout: 30000 });

afterAll(releaseUnreachableApi);
