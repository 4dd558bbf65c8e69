import { Provider } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { StorageService } from '../app/core/storage.service';
import { NoticeColour, ToastService } from '../app/core/toast.service';
import { MenuSwitch } from '../app/shell/menu-switch';

/** An in-memory store with the real one's ordering: every operation completes in the order asked. */
export class MemoryStorage {
  readonly values = new Map<string, unknown>();
  init = (): Promise<void> => Promise.resolve();
  set = async (key: string, value: unknown): Promise<void> => {
    this.values.set(key, structuredClone(value));
  };
  get = async <T>(key: string): Promise<T | undefined> => this.values.get(key) as T | undefined;
  clear = async (): Promise<void> => this.values.clear();
}

/** Records every notice instead of showing it. */
export class RecordedNotices {
  readonly shown: [string, NoticeColour][] = [];
  presentToast = (message: string, color: NoticeColour): void => {
    this.shown.push([message, color]);
  };
}

/**
 * Ionic's overlay controller, recording each overlay shown and removed instead of drawing it: the
 * real `LoaderService` runs on it. Only a shown overlay is the top one, as with Ionic.
 */
export class RecordedOverlays {
  readonly calls: string[] = [];
  private readonly shown: { dismissed: boolean }[] = [];
  get onShow(): number {
    return this.shown.filter((overlay) => !overlay.dismissed).length;
  }
  create = async ({ message }: { message?: string }) => {
    const overlay = {
      dismissed: false,
      present: async () => {
        this.calls.push(`present ${message}`);
        this.shown.push(overlay);
      },
      dismiss: async () => {
        if (overlay.dismissed || !this.shown.includes(overlay)) return false;
        overlay.dismissed = true;
        this.calls.push('dismiss');
        return true;
      },
    };
    return overlay;
  };
  getTop = async () => this.shown.filter((overlay) => !overlay.dismissed).at(-1);
}

/** A reply whose arrival a test decides. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason?: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason?: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every settled promise run its continuations (works with fake timers too). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Confirmations answered by the button the test names in `answer`; a name that no button has
 * dismisses the confirmation otherwise, as a tap beside it would. Tests read `shown`.
 */
export class AnsweredAlerts {
  readonly shown: { header?: string; message?: string; buttons: string[] }[] = [];
  answer = 'Okay';
  create = async (options: {
    header?: string;
    message?: string;
    buttons: { text: string; role?: string }[];
  }) => {
    this.shown.push({
      header: options.header,
      message: options.message,
      buttons: options.buttons.map((b) => b.text),
    });
    const chosen = options.buttons.find((button) => button.text === this.answer);
    return {
      present: async () => undefined,
      onDidDismiss: async () => ({ role: chosen ? chosen.role : 'backdrop' }),
    };
  };
}

/** A service whose every operation records its name and arguments and answers from `replies`. */
export function recordingService<Operation extends string>(
  defaults: Record<Operation, () => Promise<unknown>>,
) {
  const sent: [Operation, ...unknown[]][] = [];
  const replies = { ...defaults };
  const service = Object.fromEntries(
    (Object.keys(replies) as Operation[]).map((name) => [
      name,
      vi.fn((...args: unknown[]) => {
        sent.push([name, ...args]);
        return replies[name]();
      }),
    ]),
  );
  return { service, sent, replies };
}

interface DialogOptions {
  component: unknown;
  componentProps?: Record<string, unknown>;
}

interface OpenedDialog {
  present(): Promise<void>;
  onWillDismiss(): Promise<unknown>;
  onDidDismiss(): Promise<unknown>;
}

/** Opens dialogs that close at once, or, with `hold`, when the test resolves their `closings`. */
export function dialogHost(hold = false) {
  const closings: Deferred<unknown>[] = [];
  const create = vi.fn<(options: DialogOptions) => Promise<OpenedDialog>>(async () => {
    const closing = deferred<unknown>();
    closings.push(closing);
    if (!hold) closing.resolve({});
    return {
      present: async () => undefined,
      onWillDismiss: () => closing.promise,
      onDidDismiss: () => closing.promise,
    };
  });
  return { create, closings };
}

/**
 * The shared services a screen leans on, replaced by recording fakes. Ionic's controllers are
 * stubbed so no overlay is really created in jsdom; tests read `menu`, `nav` and `modals`, whose
 * `dismiss` records what a dialog closed with.
 */
export function screenFakes() {
  const storage = new MemoryStorage();
  const notices = new RecordedNotices();
  const overlay = new RecordedOverlays();
  const menu = { enabled: [] as boolean[], enable: (on: boolean) => void menu.enabled.push(on) };
  const nav = {
    roots: [] as string[],
    forwards: [] as { url: string; queryParams?: unknown }[],
    navigateRoot: async (url: string) => void nav.roots.push(url),
    navigateForward: async (url: string, extras?: { queryParams?: unknown }) =>
      void nav.forwards.push({ url, queryParams: extras?.queryParams }),
  };
  const alerts = new AnsweredAlerts();
  const modals = {
    dismissed: 0,
    dismiss: vi.fn<(data?: unknown) => Promise<boolean>>(async () => {
      modals.dismissed++;
      return true;
    }),
  };
  const providers: Provider[] = [
    { provide: StorageService, useValue: storage },
    { provide: ToastService, useValue: notices },
    { provide: LoadingController, useValue: overlay },
    { provide: MenuSwitch, useValue: menu },
    { provide: NavController, useValue: nav },
    { provide: ModalController, useValue: modals },
    { provide: AlertController, useValue: alerts },
  ];
  return { storage, notices, overlay, menu, nav, modals, alerts, providers };
}

/** The two ways a screen goes while a dialog of its is open: it closes, or a navigation leaves it. */
export const SCREEN_GONE: [string, (fixture: ComponentFixture<unknown>) => Promise<unknown>][] = [
  ['has closed', async (fixture) => fixture.destroy()],
  [
    'has been left',
    () =>
      TestBed.inject(Router)
        .navigateByUrl('/elsewhere')
        .catch(() => false),
  ],
];
