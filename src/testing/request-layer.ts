import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { HttpService } from '../app/core/http.service';
import { StorageService } from '../app/core/storage.service';
import { ToastService } from '../app/core/toast.service';
import { MemoryStorage, RecordedNotices } from './fakes';

/**
 * The real request layer over an in-memory store, recording the notices it shows and the screens
 * it opens as the new root (an ended session's sign-in). The network is the test's to stub.
 */
export function requestLayer() {
  const storage = new MemoryStorage();
  const notices = new RecordedNotices();
  const roots: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: StorageService, useValue: storage },
      { provide: ToastService, useValue: notices },
      { provide: NavController, useValue: { navigateRoot: async (url: string) => void roots.push(url) } },
    ],
  });
  return { http: TestBed.inject(HttpService), storage, notices, roots };
}
