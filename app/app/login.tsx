import { LoginView } from '../src/ui/views/auth/login-view';

export default LoginView;
