/*
 * Opens the FAQ screen and works it by tapping its drawn questions. open() returns the component
 * together with small helpers that query the page again on each call, so a test can tap and then
 * compare the numbers of the open items.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { APP_CONFIG } from '../../models/app-config';
import { AppConfig } from '../app.config';
import { provideTranslateService } from '@ngx-translate/core';
import { FaqPage } from './faq.page';
import { FaqPageModule } from './faq.module';

describe('FaqPage', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [FaqPageModule],
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        { provide: APP_CONFIG, useValue: AppConfig },
      ],
    });
  });

  function open() {
    const fixture = TestBed.createComponent(FaqPage);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    const questions = () => Array.from(element.querySelectorAll<HTMLButtonElement>('.question'));
    // Counts from 1 as the screen does, so the item at index 2 is reported as 3; closed items
    // become null and are dropped.
    const openNumbers = () =>
      Array.from(element.querySelectorAll('.item'))
        .map((item, index) => (item.classList.contains('open') ? index + 1 : null))
        .filter((number) => number !== null);
    const tap = async (number: number) => {
      questions()[number - 1].click();
      await fixture.whenStable();
    };
    return { page: fixture.componentInstance, questions, openNumbers, tap };
  }

  it('lists ten numbered questions, all closed, each with an answer', () => {
    const { questions, openNumbers } = open();
    expect(questions().map((q) => q.querySelector('.number')!.textContent!.trim())).toEqual(
      Array.from({ length: 10 }, (_, i) => `${i + 1}.`),
    );
    expect(openNumbers()).toEqual([]);
    for (const question of questions()) {
      expect(question.textContent).toMatch(/¿.+\?/);
      const answer = question.nextElementSibling!;
      expect(answer.querySelectorAll('p').length).toBeGreaterThan(0);
      expect(answer.getAttribute('aria-hidden')).toBe('true');
    }
  });

  it('opens one question at a time; tapping the open one keeps it open', async () => {
    const { page, openNumbers, tap, questions } = open();

    await tap(3);
    expect(openNumbers()).toEqual([3]);
    await tap(5);
    expect(openNumbers()).toEqual([5]);
    // Checked on the signal as well, so a second raised flag cannot go unnoticed behind the
    // drawing.
    expect(page.faqExpand().filter(Boolean)).toHaveLength(1);
    // The toggle first closes everything and then flips question 5, which is false by then, so it
    // ends open again.
    await tap(5);
    expect(openNumbers()).toEqual([5]);
    expect(questions()[4].getAttribute('aria-expanded')).toBe('true');

    page.reset();
    expect(page.faqExpand().every((open) => !open)).toBe(true);
  });

  it('a new screen starts with every question closed', async () => {
    await open().tap(2);
    // A second component has its own flags; question 2 was opened in the first one alone.
    expect(open().openNumbers()).toEqual([]);
  });
});
