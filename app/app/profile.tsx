import { ProfileView } from '../src/ui/views/profile/profile-view';

export default ProfileView;
