/*
 * Posts a waiting-list entry to the delivery backend, picking out its email and postcode so that
 * other members are not sent along.
 */
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { WaitingListEntry } from '../models/waiting-list-entry';
import { ApiRequest } from './api-request';

@Injectable({ providedIn: 'root' })
export class MailchimpService {
  constructor(private readonly api: ApiRequest) {}

  addContactList(body: WaitingListEntry): Observable<unknown> {
    const { email, cp } = body;
    return this.api.post<unknown>('/users/addSuscriptor', { email, cp });
  }
}
