/*
 * Serves "/login" with LoginView; this route itself checks no sign-in state.
 */
import { LoginView } from '@/ui/views/auth/login-view';

export default LoginView;
