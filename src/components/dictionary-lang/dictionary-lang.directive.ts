import { Directive, inject } from '@angular/core';
import { LanguageService } from '../../services/language.service';

/**
 * Marks an element that shows a dictionary text with the language of that text, so that a screen
 * reader voices it in that language while the page's fixed texts stay Spanish.
 */
@Directive({
  selector: '[appDictionaryLang]',
  host: { '[attr.lang]': 'language.currentLanguage()' },
})
export class DictionaryLangDirective {
  protected readonly language = inject(LanguageService);
}
