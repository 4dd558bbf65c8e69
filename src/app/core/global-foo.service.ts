import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { SignedInUser } from './session';

/** The session bus: the sign-in screen announces each signed-in user to the root shell. */
@Injectable({ providedIn: 'root' })
export class GlobalFooService {
  private readonly bus = new Subject<SignedInUser>();

  publishSomeData(data: SignedInUser): void {
    this.bus.next(data);
  }

  getObservable(): Observable<SignedInUser> {
    return this.bus.asObservable();
  }
}
