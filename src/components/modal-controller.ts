import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';

/**
 * A modal controller under `parent`, with the modal's code fetched on the first call: a screen
 * that may open a modal does not carry it until one opens.
 */
export async function loadModalController(parent: EnvironmentInjector): Promise<ModalController> {
  const { ModalController } = await import('@ionic/angular/modal-controller');
  return createEnvironmentInjector([ModalController], parent).get(ModalController);
}
