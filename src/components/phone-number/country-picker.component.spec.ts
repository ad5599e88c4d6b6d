/*
 * Drives the country picker through its rendered elements, with a stub in place of the modal
 * around it. Each test opens a picker with Spain chosen, most then search or click, and the
 * outcome is read from the rows or from the arguments `dismiss` received.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { provideIonicAngular } from '@ionic/angular/provide';
import { CountryPickerComponent } from './country-picker.component';

// Each test renders the whole list of countries, which takes a while in the test DOM.
describe('CountryPickerComponent', { timeout: 20_000 }, () => {
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // A fresh mock for each test keeps earlier calls out of the checks; it returns a promise, and
    // no modal really closes.
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), { provide: IonModalToken, useValue: { dismiss } }],
    });
  });

  async function open() {
    const fixture = TestBed.createComponent(CountryPickerComponent);
    // Set before the first render, since `selected` is a plain field and not a signal.
    fixture.componentInstance.selected = 'ES';
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // Stands in for typing: the picker takes the text from the event's `detail.value`, so nothing
    // needs to be typed into the search bar itself.
    const search = async (text: string) => {
      element
        .querySelector('ion-searchbar')!
        .dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      await fixture.whenStable();
    };
    // A function, so that it reads the rows as they are after a search.
    const rows = () =>
      [...element.querySelectorAll('ion-item')].map((row) =>
        row.textContent!.replace(/\s+/g, ' ').trim(),
      );
    return { element, search, rows };
  }

  it('has its title, close button and search placeholder', async () => {
    const { element } = await open();
    expect(element.querySelector('ion-title')!.textContent).toBe('Selecciona el país');
    expect(element.querySelector('ion-buttons ion-button')!.textContent!.trim()).toBe('Cerrar');
    expect(element.querySelector('ion-searchbar')!.getAttribute('placeholder')).toBe('País');
  });

  it('narrows the list to the countries searched for, with their calling codes', async () => {
    const { search, rows, element } = await open();
    // Part of a name in lower case is enough: "portu" is found in "portugal", the form in which
    // Portugal is compared.
    await search('portu');
    expect(rows()).toEqual(['Portugal+351']);
    expect(element.querySelector('.no-match')).toBeNull();
  });

  it('says so when no country matches', async () => {
    const { search, rows, element } = await open();
    await search('Atlántida');
    expect(rows()).toEqual([]);
    expect(element.querySelector('.no-match')!.textContent).toBe('No ha encontrado el país');
  });

  it('marks the country chosen so far', async () => {
    const { element } = await open();
    expect(element.querySelector('ion-item[aria-current="true"]')!.textContent).toContain('España');
  });

  it('closes with the country picked, or with none on "Cerrar"', async () => {
    const { search, element } = await open();
    await search('Francia');
    (element.querySelector('ion-item') as HTMLElement).click();
    expect(dismiss).toHaveBeenLastCalledWith('FR', 'select');
    // The stub left the picker open after the choice, so the same one can be closed again, this
    // time with no country and the role `cancel`.
    (element.querySelector('ion-buttons ion-button') as HTMLElement).click();
    expect(dismiss).toHaveBeenLastCalledWith(undefined, 'cancel');
  });
});
