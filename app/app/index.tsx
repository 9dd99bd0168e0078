import { StartupView } from '../src/ui/views/startup/startup-view';

export default StartupView;
