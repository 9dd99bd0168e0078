// Which quiz page is shown; only the question controller moves it.
import { ChangeNotifier } from '@/platform/view-model';

export class PageController extends ChangeNotifier {
  private current: number;
  private released = false;

  constructor(initialPage = 0) {
    super();
    this.current = initialPage;
  }

  get page(): number {
    return this.current;
  }

  get isReleased(): boolean {
    return this.released;
  }

  /** Moves one page on; the page view reports the change back through its callback. */
  nextPage(): void {
    if (this.released) return;
    this.current += 1;
    this.notifyListeners();
  }

  release(): void {
    this.released = true;
  }
}
