import { Component, signal } from '@angular/core';
import { FAQ_QUESTIONS } from './faq-questions';

@Component({
  selector: 'app-faq',
  templateUrl: './faq.page.html',
  styleUrl: './faq.page.scss',
  standalone: false,
})
export class FaqPage {
  readonly questions = FAQ_QUESTIONS;
  /** One flag per question, true while it is open; at most one is. */
  readonly faqExpand = signal<readonly boolean[]>(FAQ_QUESTIONS.map(() => false));

  /** Opens question `number` (from 1) and closes the others; an open question stays open. */
  faqExpandToggle(number: number): void {
    this.reset();
    this.faqExpand.update((flags) =>
      flags.map((open, index) => (index === number - 1 ? !open : open)),
    );
  }

  reset(): void {
    this.faqExpand.set(FAQ_QUESTIONS.map(() => false));
  }
}
