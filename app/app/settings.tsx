/*
 * Serves "/settings" by exporting SettingsView unchanged as the route's component.
 */
import { SettingsView } from '@/ui/views/settings/settings-view';

export default SettingsView;
