/**
 * Base of the route manager's controllers: the registry calls `onInit` when the controller is
 * registered, `onReady` after the next frame, and `onClose` when its route has gone.
 */
export abstract class Controller {
  /** Runs once, when the controller is registered. */
  onInit(): void {}

  /** Runs once, in the frame after registration. */
  onReady(): void {}

  /** Runs once, when the route the controller belongs to has been disposed. */
  onClose(): void {}
}

/** A controller class, the key under which the registry holds its one instance. */
export type ControllerType<T extends Controller> = abstract new (...args: never[]) => T;
