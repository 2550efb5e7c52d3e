import { Animated, Easing } from 'react-native';

/** How long the drawer takes to open or close. */
export const MENU_SLIDE_MS = 200;

/** The drawer's position, 0 (closed) to 1 (open), with its 200 ms runs. */
export class MenuPageController {
  readonly value = new Animated.Value(0);
  private running: Animated.CompositeAnimation | null = null;

  forward(): void {
    this.run(1);
  }

  reverse(): void {
    this.run(0);
  }

  /** Stops a running slide where it is. */
  stop(): void {
    this.running?.stop();
    this.running = null;
    this.value.stopAnimation();
  }

  private run(to: number): void {
    this.running?.stop();
    const animation = Animated.timing(this.value, {
      toValue: to,
      duration: MENU_SLIDE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    this.running = animation;
    animation.start(() => {
      if (this.running === animation) this.running = null;
    });
  }
}

/**
 * The process-wide slot of the shown shell's controller. A shell that replaces another sets up
 * before the old one is disposed, so a shell clears the slot only while it still holds its own.
 */
export const menuPageController: { current: MenuPageController | null } = { current: null };

/** Creates a shell's controller and puts it in the slot. */
export function installMenuPageController(): MenuPageController {
  const controller = new MenuPageController();
  menuPageController.current = controller;
  return controller;
}

/** Stops `controller` and frees the slot when it still holds that controller. */
export function disposeMenuPageController(controller: MenuPageController): void {
  controller.stop();
  if (menuPageController.current === controller) menuPageController.current = null;
}
