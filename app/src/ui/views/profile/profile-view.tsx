import { PlaceholderView } from '../../components/placeholder-view';

export function ProfileView() {
  return <PlaceholderView title="Profile" testID="profile-view" />;
}
