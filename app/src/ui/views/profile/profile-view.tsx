import { PlaceholderView } from '@/ui/components/placeholder-view';

export function ProfileView() {
  return <PlaceholderView title="Profile" testID="profile-view" />;
}
