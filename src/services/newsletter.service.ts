import { HttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { settings } from '../environments/settings';

/** The newsletter's own subscription service, apart from the delivery backend. */
@Injectable({ providedIn: 'root' })
export class NewsletterService {
  constructor(private readonly http: HttpClient) {}

  /** Its answer carries nothing the app reads; only success or failure counts. */
  subscribe(email: string): Observable<unknown> {
    return this.http.post<unknown>(`${settings.newsletterServiceUrl}/api/subscribe`, {
      email,
      source: 'norv_application_pellavine',
    });
  }
}
