import { SettingsView } from '../src/ui/views/settings/settings-view';

export default SettingsView;
