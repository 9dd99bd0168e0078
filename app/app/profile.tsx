/*
 * Serves "/profile" with ProfileView; the address comes from the file's name.
 */
import { ProfileView } from '@/ui/views/profile/profile-view';

export default ProfileView;
