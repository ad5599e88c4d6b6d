import { ChangeDetectionStrategy, Component, ElementRef, inject, Input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

/**
 * Ionic's own ion-icon, the one its back and menu buttons already draw with. The package's
 * `IonIcon` defines the element from ionicons instead, which brings a second copy of the component
 * runtime into every screen that shows an icon.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element is Ionic's
  selector: 'ion-icon',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IconComponent {
  private readonly element = inject<ElementRef<HTMLIonIconElement>>(ElementRef).nativeElement;

  constructor() {
    defineCustomElement();
  }

  /** The registered icon to draw (see `addIcons`). */
  @Input() set name(value: string | undefined) {
    this.element.name = value;
  }
}
