/*
 * Checks that the Ionic form controls work with Angular's forms as built-in fields do. One table
 * row describes each element, and the same four tests run for each row against a host whose
 * template is built from the row's tag. The tests play the customer by setting the element's
 * property and dispatching its Ionic event, then look at the control's value and state or at the
 * element's classes. A separate host covers ngModel with a signal.
 */
import { Component, signal, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import {
  FormControl,
  FormGroup,
  FormsModule,
  ReactiveFormsModule,
  ValidatorFn,
  Validators,
} from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular/provide';
import { CheckboxComponent } from './checkbox.component';
import { InputComponent } from './input.component';
import { RadioGroupComponent } from './radio-group.component';
import { SearchbarComponent } from './searchbar.component';
import { SelectComponent } from './select.component';
import { TextareaComponent } from './textarea.component';
import { ToggleComponent } from './toggle.component';

interface Case {
  tag: string;
  component: Type<unknown>;
  /** The element's property that holds the control's value. */
  property: 'value' | 'checked';
  /** The event by which the element reports what the customer changed. */
  changeEvent: 'ionInput' | 'ionChange';
  /**
   * Has to reject the host's initial null and accept the entered value, since the state class test
   * expects invalid first and valid after entering.
   */
  validator: ValidatorFn;
  /**
   * Must differ from the entered value: the accessor reports only a value other than the last one
   * it wrote or reported, so equal ones would leave the control pristine.
   */
  written: unknown;
  entered: unknown;
}

const CASES: Case[] = [
  {
    tag: 'ion-input',
    component: InputComponent,
    property: 'value',
    changeEvent: 'ionInput',
    validator: Validators.required,
    written: 'Montserrat',
    entered: 'Montse',
  },
  {
    tag: 'ion-textarea',
    component: TextareaComponent,
    property: 'value',
    changeEvent: 'ionInput',
    validator: Validators.required,
    written: 'Sin gluten',
    entered: 'Sin lactosa',
  },
  {
    tag: 'ion-searchbar',
    component: SearchbarComponent,
    property: 'value',
    changeEvent: 'ionInput',
    validator: Validators.required,
    written: 'Esp',
    entered: 'Fra',
  },
  {
    tag: 'ion-select',
    component: SelectComponent,
    property: 'value',
    changeEvent: 'ionChange',
    validator: Validators.required,
    written: 'female',
    entered: 'male',
  },
  {
    tag: 'ion-radio-group',
    component: RadioGroupComponent,
    property: 'value',
    changeEvent: 'ionChange',
    validator: Validators.required,
    written: 'es',
    entered: 'ca',
  },
  {
    tag: 'ion-checkbox',
    component: CheckboxComponent,
    property: 'checked',
    changeEvent: 'ionChange',
    validator: Validators.requiredTrue,
    written: false,
    entered: true,
  },
  {
    tag: 'ion-toggle',
    component: ToggleComponent,
    property: 'checked',
    changeEvent: 'ionChange',
    validator: Validators.requiredTrue,
    written: false,
    entered: true,
  },
];

@Component({ template: '' })
class FormHostComponent {
  /**
   * Null fails both required and requiredTrue, so each row starts invalid, and reset brings it
   * back to null.
   */
  readonly control = new FormControl<unknown>(null);
  readonly form = new FormGroup({ field: this.control });
}

/** The state classes Ionic's styles read, in order. */
function statusClasses(element: HTMLElement): string[] {
  // Keeps only the six state names, so another class such as 'ion-color' is dropped. Sorting makes
  // the comparison independent of the order in which classes were added.
  return [...element.classList]
    .filter((name) => /^ion-(in)?valid$|^ion-(un)?touched$|^ion-(dirty|pristine)$/.test(name))
    .sort();
}

describe.each(CASES)('$tag bound to a form control', (row) => {
  let fixture: ComponentFixture<FormHostComponent>;
  let control: FormControl<unknown>;
  let element: HTMLElement & Record<string, unknown>;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    // The host's empty template is replaced before the component is created, as an override comes
    // too late afterwards. The inner span stands for content whose events bubble up through the
    // control.
    TestBed.overrideComponent(FormHostComponent, {
      set: {
        imports: [row.component, ReactiveFormsModule],
        template: `<form [formGroup]="form">
          <${row.tag} formControlName="field"><span class="inside">Dentro</span></${row.tag}>
        </form>`,
      },
    });
    fixture = TestBed.createComponent(FormHostComponent);
    control = fixture.componentInstance.control;
    control.setValidators(row.validator);
    // setValidators does not validate again by itself; without this call the null value would
    // still count as valid.
    control.updateValueAndValidity();
    await fixture.whenStable();
    element = fixture.nativeElement.querySelector(row.tag);
  });

  /** What the element does when the customer changes it. */
  function enter(value: unknown, from: Element = element): void {
    // The property is set before the event because the accessor reads the value from the element,
    // not from the event.
    element[row.property] = value;
    from.dispatchEvent(new CustomEvent(row.changeEvent, { bubbles: true }));
  }

  it('shows the value written to the control and reports the one entered', async () => {
    control.setValue(row.written);
    expect(element[row.property]).toBe(row.written);
    // A value written by the program is no edit, so the control stays pristine.
    expect(control.dirty).toBe(false);

    enter(row.entered);
    expect(control.value).toBe(row.entered);
    expect(control.dirty).toBe(true);
  });

  it('takes no event of an element inside it as its own', async () => {
    control.setValue(row.written);
    const inside = element.querySelector('.inside')!;

    // The element's property does change here, but the event's target is the span, so the accessor
    // ignores it and the control keeps the written value.
    enter(row.entered, inside);
    inside.dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));

    expect(control.value).toBe(row.written);
    expect(control.dirty).toBe(false);
    // A radio button that loses focus is the one case where leaving an inner element counts.
    expect(control.touched).toBe(row.tag === 'ion-radio-group');
  });

  it('is touched once left, and disabled with its control', async () => {
    element.dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
    expect(control.touched).toBe(true);

    control.disable();
    expect(element['disabled']).toBe(true);
    control.enable();
    expect(element['disabled']).toBe(false);
  });

  it("carries its control's state as Ionic's classes, however the state changed", async () => {
    // Polled because the classes are copied on the next frame, not at once.
    await expect
      .poll(() => statusClasses(element))
      .toEqual(['ion-invalid', 'ion-pristine', 'ion-untouched']);

    enter(row.entered);
    // Angular refreshes its own ng- classes during change detection, and the ion- ones are copied
    // from those. No blur has happened yet, so the field is still untouched.
    fixture.detectChanges();
    await expect
      .poll(() => statusClasses(element))
      .toEqual(['ion-dirty', 'ion-untouched', 'ion-valid']);

    // No element event accompanies this change, so the classes can follow only through the
    // accessor's subscription to the control's events.
    fixture.componentInstance.form.markAllAsTouched();
    fixture.detectChanges();
    await expect
      .poll(() => statusClasses(element))
      .toEqual(['ion-dirty', 'ion-touched', 'ion-valid']);

    fixture.componentInstance.form.reset();
    fixture.detectChanges();
    await expect
      .poll(() => statusClasses(element))
      .toEqual(['ion-invalid', 'ion-pristine', 'ion-untouched']);
  });
});

@Component({
  template: `<ion-input [(ngModel)]="name" />`,
  imports: [InputComponent, FormsModule],
})
class ModelHostComponent {
  readonly name = signal('Montserrat');
}

describe('ion-input bound with ngModel', () => {
  it('shows the model and writes back what is typed', async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    const fixture = TestBed.createComponent(ModelHostComponent);
    // ngModel writes its first value asynchronously, so the element shows it only after this wait.
    await fixture.whenStable();
    const element = fixture.nativeElement.querySelector('ion-input') as HTMLIonInputElement;
    expect(element.value).toBe('Montserrat');

    element.value = 'Montse';
    element.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));

    expect(fixture.componentInstance.name()).toBe('Montse');
  });
});
