import { PlaceholderView } from '@/ui/components/placeholder-view';

export function SettingsView() {
  return <PlaceholderView title="Settings" testID="settings-view" />;
}
