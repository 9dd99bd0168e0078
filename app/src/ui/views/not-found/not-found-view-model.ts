import type { NavigationService } from '@/platform/navigation-service';
import { ViewModel } from '@/platform/view-model';

/** The screen of an address the app does not have: its one way out is the start. */
export class NotFoundViewModel extends ViewModel {
  constructor(private readonly navigationService: NavigationService) {
    super();
  }

  /**
   * Leaves every page for "/", which runs the start-up sequence when it has not run yet and then
   * shows home or the onboarding.
   */
  goHome(): void {
    this.navigationService.resetTo('/');
  }
}
