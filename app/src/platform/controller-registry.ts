// Observable-state controllers: registered by type, found by type, rebuilt on an update signal.
import { ChangeNotifier } from './view-model';

/** A controller whose screens rebuild when it signals an update. */
export abstract class Controller extends ChangeNotifier {
  /** Runs once, when the controller is registered. */
  onInit(): void {}

  /** Runs once, when the controller is removed from the registry. */
  onClose(): void {}

  update(): void {
    this.notifyListeners();
  }
}

/** An integer whose changes its listeners hear. */
export class ObservableInt extends ChangeNotifier {
  constructor(private current: number) {
    super();
  }

  get value(): number {
    return this.current;
  }

  set value(next: number) {
    if (next === this.current) return;
    this.current = next;
    this.notifyListeners();
  }
}

type ControllerType<T extends Controller> = abstract new (...args: never[]) => T;

export class ControllerRegistry {
  private readonly controllers = new Map<ControllerType<Controller>, Controller>();

  /** Registers the controller under its type and runs its start-up; a registered one is kept. */
  put<T extends Controller>(controller: T): T {
    const type = controller.constructor as ControllerType<T>;
    const existing = this.controllers.get(type);
    if (existing) return existing as T;
    this.controllers.set(type, controller);
    controller.onInit();
    return controller;
  }

  find<T extends Controller>(type: ControllerType<T>): T {
    const controller = this.controllers.get(type);
    if (!controller) throw new Error(`No ${type.name} is registered`);
    return controller as T;
  }

  isRegistered<T extends Controller>(type: ControllerType<T>): boolean {
    return this.controllers.has(type);
  }

  /** Removes and closes the controller of this type; throws when there is none. */
  delete<T extends Controller>(type: ControllerType<T>): void {
    const controller = this.find(type);
    this.controllers.delete(type);
    controller.onClose();
  }
}

export const controllerRegistry = new ControllerRegistry();
