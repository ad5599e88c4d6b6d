import { Injectable } from '@angular/core';
import type { AccessFilter, AccessPage } from '../models/access-entry';
import { ApiService } from './api.service';

@Injectable({ providedIn: 'root' })
export class AccessRecordService {
  constructor(private readonly api: ApiService) {}

  /** A page of 50, newest first; `after` is the `next` of the page before. */
  page(filter: AccessFilter, after?: string): Promise<AccessPage> {
    return this.api.get<AccessPage>('/access-record', { ...filter, after });
  }
}
