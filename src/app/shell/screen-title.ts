import { inject, Injectable } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { RouterStateSnapshot, TitleStrategy } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';

/** What follows each screen's name in the browser's tab and a screen reader's window title. */
export const APP_NAME = 'Talvik';

/**
 * Names the document after the screen shown ("Registro · Talvik"), in the language chosen: a
 * screen reader says it when a screen opens, and it tells the browser's tabs apart. A route's
 * title is the text its screen shows, or the dictionary key that the screen translates.
 */
@Injectable({ providedIn: 'root' })
export class ScreenTitleStrategy extends TitleStrategy {
  private readonly document = inject(Title);
  private readonly translate = inject(TranslateService);
  private screenName: string | undefined;

  constructor() {
    super();
    this.translate.onLangChange.subscribe(() => this.show());
    this.translate.onTranslationChange.subscribe(() => this.show());
  }

  override updateTitle(snapshot: RouterStateSnapshot): void {
    this.screenName = this.buildTitle(snapshot);
    this.show();
  }

  private show(): void {
    const name = this.screenName && (this.translate.instant(this.screenName) as string);
    this.document.setTitle(name ? `${name} · ${APP_NAME}` : APP_NAME);
  }
}
