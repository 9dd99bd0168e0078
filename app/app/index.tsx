import { StartupView } from '@/ui/views/startup/startup-view';

export default StartupView;
