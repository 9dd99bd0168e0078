// The onboarding's own model: which slide is shown, and the one way out to the sign-in screen.
import { systemClock, type Clock, type TimerHandle } from '@/platform/clock';
import { getLocalStorage, type LocalStorage } from '@/platform/local-storage';
import { locator } from '@/platform/locator';
import { getLogger } from '@/platform/logger';
import { NavigationService } from '@/platform/navigation-service';
import { ViewModel } from '@/platform/view-model';

export const introShownKey = 'introShown';
/** How long the last slide stays before the sign-in screen opens. */
const lastSlideMs = 1000;
/** Horizontal drag speed (logical pixels per second) beyond which a drag turns the slide. */
const swipeSpeed = 8;

export interface IntroViewModelOptions {
  clock?: Clock;
  navigationService?: NavigationService;
  openStorage?: () => Promise<LocalStorage>;
}

/** A swipe to the left goes forward, one to the right goes back; slow drags do nothing. */
export function swipeDirection(velocityX: number | undefined): 'next' | 'prev' | undefined {
  if (velocityX === undefined || !Number.isFinite(velocityX)) return undefined;
  if (velocityX > swipeSpeed) return 'prev';
  if (velocityX < -swipeSpeed) return 'next';
  return undefined;
}

export class IntroViewModel extends ViewModel {
  readonly log = getLogger('IntroViewModel');
  readonly navigationService: NavigationService;
  totalSteps = 0;
  private _activeStep = 0;
  private readonly clock: Clock;
  private readonly openStorage: () => Promise<LocalStorage>;
  // One timer for the whole onboarding, however often the last slide is shown.
  private endTimer: TimerHandle | undefined;
  // Set while a way out is under way, so a tap during it does not open a second sign-in page.
  private leaving = false;

  constructor(options: IntroViewModelOptions = {}) {
    super();
    this.clock = options.clock ?? systemClock;
    this.navigationService = options.navigationService ?? locator.get(NavigationService);
    this.openStorage = options.openStorage ?? getLocalStorage;
  }

  get activeStep(): number {
    return this._activeStep;
  }

  /** Shows a slide: what a tap on the stepper does. */
  setActiveStep(step: number): void {
    this._activeStep = step;
    this.notifyListeners();
    if (step === this.totalSteps - 1) this.startEndTimer();
  }

  onModelReady(): void {
    this.totalSteps = 4;
  }

  goNext(): void {
    if (this._activeStep < this.totalSteps - 1) this.setActiveStep(this._activeStep + 1);
  }

  goPrev(): void {
    if (this._activeStep > 0) this.setActiveStep(this._activeStep - 1);
  }

  swipe(velocityX: number | undefined): void {
    const direction = swipeDirection(velocityX);
    if (direction === 'next') this.goNext();
    else if (direction === 'prev') this.goPrev();
  }

  /**
   * Marks the onboarding as seen and opens the sign-in screen. The close button and the last
   * slide's timer both lead here; the first one cancels the timer, so the page opens once.
   */
  async navigateToLogin(): Promise<void> {
    if (this.leaving || this.disposed) return;
    this.leaving = true;
    this.cancelEndTimer();
    try {
      const storage = await this.openStorage();
      storage.setBool(introShownKey, true).catch((error: unknown) => {
        this.log.error('Failed to store introShown: ', error);
      });
    } catch (error) {
      this.log.error('Failed to open the key-value store: ', error);
    }
    this.leaving = false;
    if (!this.disposed) this.navigationService.navigateTo('/login');
  }

  dispose(): void {
    this.cancelEndTimer();
    super.dispose();
  }

  private startEndTimer(): void {
    if (this.endTimer !== undefined || this.leaving || this.disposed) return;
    this.endTimer = this.clock.setTimeout(() => {
      this.endTimer = undefined;
      void this.navigateToLogin();
    }, lastSlideMs);
  }

  private cancelEndTimer(): void {
    if (this.endTimer === undefined) return;
    this.clock.clearTimeout(this.endTimer);
    this.endTimer = undefined;
  }
}
