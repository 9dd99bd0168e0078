import { PlaceholderView } from '@/ui/components/placeholder-view';

export function LoginView() {
  return <PlaceholderView title="Login" testID="login-view" />;
}
