/*
 * Checks the order and spacing of the two start-up steps against a hand-made application object
 * that records each call. Microtasks alone must start nothing, and each further task must add
 * exactly one step.
 */
import { ApplicationRef } from '@angular/core';
import { Router } from '@angular/router';
import { startInSteps } from './start-in-steps';

class RootComponent {}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));
const microtasksSettled = async () => {
  for (let turn = 0; turn < 10; turn++) await Promise.resolve();
};

describe('startInSteps', () => {
  it('draws the root a task after the application was made, and navigates a task after that', async () => {
    const steps: string[] = [];
    const router = { initialNavigation: () => steps.push('first navigation') };
    const application = {
      bootstrap: (root: unknown) => steps.push(root === RootComponent ? 'root drawn' : 'other'),
      injector: { get: (token: unknown) => (token === Router ? router : null) },
    } as unknown as ApplicationRef;

    // Left unawaited so that the states between the steps can be seen; awaiting it here would show
    // only the finished list.
    const started = startInSteps(application, RootComponent);
    await microtasksSettled();
    expect(steps).toEqual([]);

    await nextTask();
    expect(steps).toEqual(['root drawn']);

    await nextTask();
    expect(steps).toEqual(['root drawn', 'first navigation']);
    await started;
  });
});
