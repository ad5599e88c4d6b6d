import { ApplicationRef, Type } from '@angular/core';
import { Router } from '@angular/router';
import { nextTask } from './next-task';

/**
 * Draws the root component and then starts the first navigation, each in a task of its own after
 * the application was made: on a slow phone the browser can then draw and answer a tap between
 * the steps instead of being held for the whole start-up. The router is set up not to navigate
 * by itself for this reason.
 */
export async function startInSteps(
  application: ApplicationRef,
  root: Type<unknown>,
): Promise<void> {
  await nextTask();
  application.bootstrap(root);
  await nextTask();
  application.injector.get(Router).initialNavigation();
}
