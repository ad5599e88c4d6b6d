import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** The language channel: codes sent reach the listeners of that moment only, nothing is replayed. */
@Injectable({ providedIn: 'root' })
export class MyEvent {
  private readonly selectedLanguage = new Subject<string>();

  setLanguageData(code: string): void {
    this.selectedLanguage.next(code);
  }

  getLanguageObservable(): Observable<string> {
    return this.selectedLanguage.asObservable();
  }
}
