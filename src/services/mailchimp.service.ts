import { HttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { catchError, Observable } from 'rxjs';
import { apiAddress, sendOnce } from './api-request';
import { ProcessHttpmsgService } from './process-httpmsg.service';

/** An address for the waiting list of a postcode that the service does not reach yet. */
export interface WaitingListEntry {
  email: string;
  cp: string;
}

@Injectable({ providedIn: 'root' })
export class MailchimpService {
  constructor(
    private readonly http: HttpClient,
    private readonly processHttpmsg: ProcessHttpmsgService,
  ) {}

  addContactList(body: WaitingListEntry): Observable<unknown> {
    const { email, cp } = body;
    return sendOnce(
      this.http
        .post<unknown>(apiAddress('/users/addSuscriptor'), { email, cp })
        .pipe(catchError((err) => this.processHttpmsg.handleError(err))),
    );
  }
}
