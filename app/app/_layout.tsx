/*
 * Runs main() once when the root mounts, and renders MyApp inside StartupViewModelProvider after
 * it resolves.
 */
import { useEffect, useState } from 'react';

import { main } from '@/composition/main';
import { MyApp } from '@/ui/layouts/my-app';
import { StartupViewModelProvider } from '@/ui/views/startup/startup-view-model-context';

export default function RootLayout() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void main().then(() => setReady(true));
  }, []);
  // Keeps the provider and MyApp unmounted, so none of their effects run before main() resolves.
  if (!ready) return null;
  return (
    <StartupViewModelProvider>
      <MyApp />
    </StartupViewModelProvider>
  );
}
